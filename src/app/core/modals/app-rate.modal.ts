/*
 * Offers three answers to a rating request and passes the chosen one to AppRateService before
 * closing through ModalController. Each handler tells the service first and then dismisses without
 * a value, so the opener cannot read the choice from the dismiss result. The back action takes the
 * same path as the button that postpones.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppRateService } from '../app-rate.service';
import { Environment } from '../environment';
import { declareDialogBack } from '../dialog-back';

/** The app's own rating prompt. */
@Component({
  selector: 'modal-app-rate',
  imports: [IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding ion-text-center">
      <img src="../assets/images/rate-us.png" alt="" class="rate-image" />
      <h2 data-testid="app-rate-title">Would you mind rating {{ appName }}?</h2>
      <p>It won't take more than a minute and helps to promote our app. Thanks for your support!</p>
      <div class="rate-buttons">
        <ion-button fill="clear" data-testid="app-rate-no" (click)="disable()"
          >No, Thanks</ion-button
        >
        <ion-button color="light" data-testid="app-rate-later" (click)="remindLater()"
          >Remind Me Later</ion-button
        >
        <ion-button class="yellow-btn" data-testid="app-rate-now" (click)="openMarket()"
          >Rate It Now</ion-button
        >
      </div>
    </ion-content>
  `,
  styles: `
    .rate-image {
      max-width: 160px;
    }
    .rate-buttons {
      display: flex;
      justify-content: center;
      gap: 4px;
    }
  `,
})
export class AppRateModal {
  private readonly modalCtrl = inject(ModalController);
  private readonly appRateService = inject(AppRateService);

  /**
   * Registered on construction, so back has its meaning before the player touches a button; the
   * arrow keeps `this` bound to the modal.
   */
  constructor() {
    // Back asks again later, as "Later" does.
    declareDialogBack(() => this.remindLater());
  }

  /**
   * Copied to a field because the template can read only members of the component, not the
   * imported Environment.
   */
  readonly appName = Environment.AppDisplayName;

  disable(): void {
    this.appRateService.disable();
    // `void` marks the promise as deliberately not awaited; the handler ends without waiting for
    // the closing.
    void this.modalCtrl.dismiss();
  }

  remindLater(): void {
    this.appRateService.showLater();
    void this.modalCtrl.dismiss();
  }

  openMarket(): void {
    this.appRateService.openMarket();
    void this.modalCtrl.dismiss();
  }
}
