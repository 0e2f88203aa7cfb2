/*
 * Renders a congratulation with a Close button, choosing its content by the input the opener
 * passes. The two blocks are tested separately, so passing both inputs would show both, and
 * passing neither leaves the content empty. A prestige level is tested for truthiness, while a
 * rank is compared with undefined and null, because rank 0 is a real rank and must still appear.
 * After a prestige change the rivals page waits for this dialog to close before it leaves the
 * screen.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';

/** The congratulation for a new draft rivals rank or a new prestige level. */
@Component({
  selector: 'modal-draft-rivals',
  imports: [IonContent, ImageUrlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content
      class="draft-rivals-modal-main-container"
      role="dialog"
      aria-label="Congratulations"
    >
      @if (newPrestigeLevel) {
        <div class="draft-rivals-modal-wrapper new-prestige-level" data-testid="new-prestige">
          <img class="level" [src]="newPrestigeLevel | imageUrl: 'draft-rivals-prestige'" alt="" />
          <img class="congrats" src="./assets/images/congratulation-image.png" alt="" />
          <p>You have reached a new prestige level</p>
          <button type="button" data-testid="draft-rivals-modal-close" (click)="dismiss()">
            Close
          </button>
        </div>
      }
      @if (newRank !== undefined && newRank !== null) {
        <div class="draft-rivals-modal-wrapper new-rank" data-testid="new-rank">
          @if (newRank | imageUrl: 'draft-rivals-rank'; as src) {
            <img class="level" [src]="src" alt="" data-testid="new-rank-image" />
          }
          <img class="congrats" src="./assets/images/congratulation-image.png" alt="" />
          <p>You have reached a new rank</p>
          <button type="button" data-testid="draft-rivals-modal-close" (click)="dismiss()">
            Close
          </button>
        </div>
      }
    </ion-content>
  `,
  styles: `
    ion-content {
      --background: #14213d;
    }
    .draft-rivals-modal-wrapper {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 10px;
      padding: 24px 16px;
      color: #fff;
      text-align: center;
    }
    .level {
      width: 110px;
      height: 110px;
    }
    .congrats {
      width: 200px;
      height: 70px;
    }
    p {
      margin: 0;
      font-size: 18px;
      font-weight: 700;
    }
    button {
      min-width: 140px;
      padding: 12px;
      border: 0;
      border-radius: 6px;
      background: #fff;
      color: #14213d;
      font-weight: 800;
      text-transform: uppercase;
    }
  `,
})
export class DraftRivalsModal {
  /**
   * Used for closing alone: data comes in through the inputs, and nothing is handed back.
   */
  private readonly modalCtrl = inject(ModalController);

  /** Prestige image id of the level reached; 0 or absent shows no level. */
  @Input() newPrestigeLevel?: number | null;
  /** The rank reached; any number, Bronze (0) included. */
  @Input() newRank?: number | null;

  /**
   * Closes without data or a role, since the opener needs no answer beyond the closing itself.
   * With no id given, Ionic closes the topmost modal, which is this one while its button can be
   * pressed.
   */
  dismiss(): void {
    void this.modalCtrl.dismiss();
  }
}
