/*
 * Asks the player to accept or decline another attempt and hands the answer to the opener through
 * the modal's dismissal. Both buttons and the back gesture run through one method, so a decline
 * looks the same however it is made. The premium state is read once at start and only changes the
 * label of the accept button; both labels answer true.
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { videocam } from 'ionicons/icons';
import { PremiumType } from '../core/enums';
import { Environment } from '../core/environment';
import { declareDialogBack } from '../core/dialog-back';

/**
 * The offer of one more attempt after a bomb: "Close" answers false, the
 * right-hand button ("Watch" a video, or "Get For Free" for premium players)
 * true; closing it any other way answers nothing.
 */
@Component({
  selector: 'rewarded-attempt-modal',
  imports: [IonContent, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content data-testid="rewarded-attempt-modal">
      <div class="rewarded-attempt">
        <p class="caption">{{ header || 'Continue?' }}</p>
        <h2 class="title">{{ title }}</h2>
        <p class="description">{{ description }}</p>
        <div class="buttons">
          <button
            type="button"
            class="transparent-btn"
            data-testid="rewarded-attempt-close"
            (click)="answer(false)"
          >
            Close
          </button>
          <button
            type="button"
            class="green-btn"
            data-testid="rewarded-attempt-accept"
            (click)="answer(true)"
          >
            @if (isPremium) {
              Get For Free
            } @else {
              <ion-icon name="videocam" aria-hidden="true"></ion-icon> Watch
            }
          </button>
        </div>
      </div>
    </ion-content>
  `,
  styles: `
    .rewarded-attempt {
      padding: 16px;
      text-align: center;
    }
    .caption {
      color: #8a93a6;
      margin: 0 0 8px;
    }
    .title {
      margin: 0 0 8px;
      font-size: 22px;
      font-weight: 700;
    }
    .buttons {
      display: flex;
      gap: 12px;
      margin-top: 16px;
    }
    .buttons button {
      flex: 1;
      min-height: 44px;
      border-radius: 8px;
      font-weight: 700;
    }
    .transparent-btn {
      background: transparent;
      border: 1px solid #8a93a6;
      color: inherit;
    }
    .green-btn {
      background: #2f9e44;
      border: 0;
      color: #fff;
    }
  `,
})
export class RewardedAttemptModal implements OnInit {
  /**
   * Dismisses this modal from within; the dismissal value is the only result the opener gets.
   */
  private readonly modalCtrl = inject(ModalController);

  // Parameters.
  header?: string;
  title = '';
  description = '';

  /**
   * A plain field is enough under OnPush because it is set in ngOnInit, before the first render,
   * and not changed afterwards.
   */
  isPremium = false;

  constructor() {
    // Back declines, as the no button does.
    declareDialogBack(() => this.answer(false));
    // Registers the icon under the name the template uses; without it ion-icon could not resolve
    // "videocam" by name.
    addIcons({ videocam });
  }

  ngOnInit(): void {
    this.isPremium = Environment.PremiumType === PremiumType.Premium;
  }

  /**
   * The dismiss promise is dropped on purpose: nothing here waits for the modal to finish closing.
   */
  answer(value: boolean): void {
    void this.modalCtrl.dismiss(value);
  }
}
