/*
 * Shows a squad's conditions as a list in a dialog and reports the user's choice to whoever opened
 * it. The opener sets the inputs, which decide the marks, the values and the buttons on show. The
 * answer travels back as the dismissal data of the modal, while the rewards button sends an
 * application event instead and leaves the dialog open.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import type { SquadCondition } from '../squads/squad.models';

/**
 * The conditions of a squad with their state and current values. "Submit"
 * closes with true; "Close" and a tap beside the dialog close without a value.
 */
@Component({
  selector: 'conditions-modal',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content data-testid="conditions-modal" role="dialog" aria-label="Conditions">
      <div class="body">
        <h2>conditions</h2>
        <ul class="conditions">
          @for (c of conditions; track $index) {
            <li
              class="condition"
              [class.done]="!readonly && c.completed"
              data-testid="condition-row"
              [attr.data-completed]="!!c.completed"
            >
              <span class="mark" aria-hidden="true">{{
                readonly ? $index + 1 + '.' : c.completed ? '✔' : '○'
              }}</span>
              <span class="name"
                >{{ c.name }}
                @if (!(readonly && (c.current === null || c.current === undefined))) {
                  &nbsp;<span class="current" data-testid="condition-current"
                    >({{ c.current ?? '' }})</span
                  >
                }
              </span>
            </li>
          }
        </ul>
        <div class="buttons">
          <button type="button" class="close" data-testid="conditions-close" (click)="close()">
            Close
          </button>
          @if (showRewardsBtn) {
            <button type="button" class="rewards" (click)="showRewards()">Show Rewards</button>
          }
          @if (!readonly && !nosubmit) {
            <button type="button" class="submit" data-testid="conditions-submit" (click)="submit()">
              Submit
            </button>
          }
        </div>
      </div>
    </ion-content>
  `,
  styles: `
    ion-content {
      --background: #14213d;
    }
    .body {
      padding: 16px;
      color: #fff;
    }
    h2 {
      margin: 0 0 12px;
      text-align: center;
      text-transform: uppercase;
      font-size: 20px;
    }
    .conditions {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .condition {
      display: flex;
      gap: 8px;
      align-items: baseline;
      padding: 8px 0;
      border-bottom: 1px solid rgba(255, 255, 255, 0.12);
    }
    .condition.done .mark {
      color: #4cd38a;
    }
    .name {
      flex: 1;
    }
    .current {
      opacity: 0.85;
    }
    .buttons {
      display: flex;
      gap: 8px;
      margin-top: 16px;
    }
    .buttons button {
      flex: 1;
      padding: 12px;
      border: 0;
      border-radius: 6px;
      font-weight: 700;
      text-transform: uppercase;
      color: #fff;
      background: #59606e;
    }
    .buttons .submit {
      background: #2fb36b;
    }
    .buttons .rewards {
      background: #3a6ff7;
    }
  `,
})
export class ConditionsModal {
  private readonly modalCtrl = inject(ModalController);
  private readonly events = inject(EventsService);

  /**
   * Shown in the given order and tracked by position. Under `OnPush`, changing an item in place
   * does not by itself refresh its row.
   */
  @Input() conditions: SquadCondition[] = [];
  /**
   * Turns the list into a plain numbered one: the first row shows "1." in place of a mark, no row
   * is styled as done, and "Submit" is gone. A row without a current value drops its brackets
   * here, whereas otherwise it shows them empty, as "()".
   */
  @Input() readonly = false;
  /**
   * Removes "Submit" alone; marks and current values stay as they are, unlike with `readonly`.
   */
  @Input() nosubmit = false;
  /**
   * Does not depend on the other two switches, so a read-only list can offer the rewards too.
   */
  @Input() showRewardsBtn = false;

  close(): void {
    // Dismisses without data, so the opener reads undefined and can tell this from the true of
    // `submit`.
    void this.modalCtrl.dismiss();
  }

  showRewards(): void {
    // Nothing is dismissed here; what happens next is up to the subscribers of the event.
    this.events.publish(EventNames.ConditionsShowRewards);
  }

  submit(): void {
    // The dialog only passes the decision on; acting on the true is left to the opener.
    void this.modalCtrl.dismiss(true);
  }
}
