/*
 * Lists reward tiers by draft score range and asks the player whether to go on. The opener
 * supplies the tiers and learns the choice from the modal's dismiss data: `true` after "Submit",
 * undefined after "Close". Nothing is saved or sent from here, so finishing the draft is left to
 * whoever opened the modal.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { RewardsBlock } from '../ui/rewards/rewards-block.component';
import type { DraftBuildReward } from './draft.models';

/** The rewards each range of draft score earns; "Submit" goes on to finish. */
@Component({
  selector: 'draft-build-rewards-modal',
  imports: [IonContent, RewardsBlock],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content data-testid="draft-build-rewards">
      <h2 class="title">Draft Score Rewards</h2>
      <hr />
      @for (tier of draftBuildRewards; track $index) {
        <div class="tier" data-testid="draft-build-reward">
          <div class="range">
            <span>Build draft</span>
            <b>{{ tier.range }}</b>
            <span>to receive:</span>
          </div>
          <div class="rewards"><rewards-block [data]="tier.rewards"></rewards-block></div>
        </div>
      }
      <hr />
      <div class="buttons">
        <button type="button" data-testid="build-rewards-close" (click)="dismiss()">Close</button>
        <button type="button" class="submit" data-testid="build-rewards-submit" (click)="submit()">
          Submit
        </button>
      </div>
    </ion-content>
  `,
  styles: `
    ion-content {
      --background: #101a2e;
      color: #fff;
    }
    .title {
      margin: 16px 0 8px;
      text-align: center;
      text-transform: uppercase;
    }
    .tier {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 8px 12px;
    }
    .range {
      display: flex;
      flex-direction: column;
      min-width: 110px;
      padding-right: 12px;
      border-right: 1px solid rgba(255, 255, 255, 0.2);
      text-transform: uppercase;
      font-size: 12px;
    }
    .range b {
      font-size: 22px;
    }
    .buttons {
      display: flex;
      gap: 8px;
      padding: 12px;
    }
    .buttons button {
      flex: 1;
      padding: 12px;
      border: 0;
      border-radius: 6px;
      background: #59606e;
      color: #fff;
      font-weight: 700;
      text-transform: uppercase;
    }
    .buttons .submit {
      background: #2fb36b;
    }
  `,
})
export class DraftBuildRewardsModal {
  private readonly modalCtrl = inject(ModalController);

  /**
   * Rows appear in the order given, without sorting, and the empty default renders none. Under
   * OnPush, pass a new array to change the rows; pushing into the old one does not by itself
   * redraw them.
   */
  @Input() draftBuildRewards: DraftBuildReward[] = [];

  /**
   * Carries no data, so an opener that tests the data for `true` treats this as a refusal.
   */
  dismiss(): void {
    void this.modalCtrl.dismiss();
  }

  submit(): void {
    // The `true` is the only thing that tells this from "Close", so it must stay in step with the
    // opener's check. The returned promise is dropped because nothing here waits for the closing.
    void this.modalCtrl.dismiss(true);
  }
}
