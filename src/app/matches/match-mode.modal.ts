/*
 * Shows the match control dialog and closes it with the chosen ControlMode. The three buttons and
 * the back action share choose(), so the opener receives the answer in one form.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { ControlMode } from './match.models';
import { declareDialogBack } from '../core/dialog-back';

/** Asks how the player takes part: Manager Control, Full Control, or neither. */
@Component({
  selector: 'modal-game-mode',
  imports: [IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding">
      <h2 class="mode-title">Select match control</h2>
      <div class="mode-block">
        <ion-button
          expand="block"
          color="primary"
          data-testid="mode-manager"
          (click)="choose(modes.ManagerControl)"
          >Manager Control</ion-button
        >
        <ul>
          <li>Simulate match result</li>
          <li>Rely on manager rating</li>
          <li>Quicker match - lower rewards</li>
        </ul>
      </div>
      <div class="mode-block">
        <ion-button
          expand="block"
          color="success"
          data-testid="mode-full"
          (click)="choose(modes.FullControl)"
          >Full Control</ion-button
        >
        <ul>
          <li>Control every action</li>
          <li>Rely on your skill</li>
          <li>Slower match - bigger rewards</li>
        </ul>
      </div>
      <ion-button
        expand="block"
        fill="outline"
        data-testid="mode-cancel"
        (click)="choose(modes.None)"
        >Cancel</ion-button
      >
    </ion-content>
  `,
  styles: `
    .mode-title {
      text-align: center;
    }
    .mode-block ul {
      margin: 4px 0 16px;
      color: #9aa0aa;
    }
  `,
})
export class MatchModeModal {
  private readonly modalCtrl = inject(ModalController);
  /**
   * Templates can read only members of their component, so the enum is exposed as a field;
   * protected is enough for that.
   */
  protected readonly modes = ControlMode;

  /**
   * Going back passes through choose() like a button, so the opener gets ControlMode.None and
   * needs no separate case for a dialog closed that way.
   */
  constructor() {
    // Back is "Cancel".
    declareDialogBack(() => this.choose(ControlMode.None));
  }

  /**
   * The mode passed to dismiss becomes the modal's result. None is sent as an ordinary value, and
   * it is up to the opener to treat it as no choice.
   */
  choose(mode: ControlMode): void {
    void this.modalCtrl.dismiss(mode);
  }
}
