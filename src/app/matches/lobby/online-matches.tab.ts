/*
 * Turns a tap on the button into a bus event. The squad check runs first under the loading
 * overlay; a complete squad leads to the mode dialog, whose answer decides which event is
 * published. One busy flag spans the check and the dialog, so a second tap can't start a parallel
 * run.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { AlertColors } from '../../core/constants';
import { Environment } from '../../core/environment';
import { EventNames } from '../../core/event-names';
import { EventsService } from '../../core/events.service';
import { NavService } from '../../core/nav.service';
import { UiService } from '../../core/ui.service';
import { TeamService } from '../../squads/team.service';
import { MatchModeModal } from '../match-mode.modal';
import { ControlMode } from '../match.models';

/**
 * "Start Random Match": checks the main squad, asks for the match control and
 * hands the choice to the lobby on the bus. It never touches the hub itself.
 */
@Component({
  selector: 'tab-online-matches',
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="online-tab">
      <ion-button
        expand="block"
        size="large"
        color="success"
        data-testid="lobby-start-random"
        (click)="startMatch()"
        >Start Random Match</ion-button
      >
    </div>
  `,
  styles: `
    .online-tab {
      padding: 32px 16px;
    }
  `,
})
export class OnlineMatchesTab {
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavService);
  private readonly teamService = inject(TeamService);
  private readonly ui = inject(UiService);
  /**
   * Cleared on each way out: an incomplete squad, a failed check, or the end of chooseMode.
   */
  private busy = false;

  startMatch(): void {
    if (this.busy) return;
    this.busy = true;
    this.ui.showLoading();
    this.teamService.isMainSquadCompleted(Environment.UniqueId ?? '').subscribe({
      next: (completed) => {
        this.ui.hideLoading();
        if (completed) {
          // busy stays true here, because chooseMode takes it over and clears it once the dialog
          // has closed.
          void this.chooseMode();
          return;
        }
        this.busy = false;
        // The confirm callback pops this page.
        this.ui.showConfirm(
          {
            title: 'Squad is not ready',
            message: 'Your squad is not fully completed!',
            color: AlertColors.Yellow,
            confirmButtonText: 'Go to My Squad',
          },
          () => void this.nav.pop(),
        );
      },
      error: (error: unknown) => {
        this.busy = false;
        this.ui.showError(error);
      },
    });
  }

  /**
   * FullControl publishes a search for an opponent and ManagerControl a match against the
   * computer. Any other answer, such as None from Cancel, publishes nothing.
   */
  private async chooseMode(): Promise<void> {
    try {
      const mode = await this.ui.showModal<MatchModeModal, ControlMode>(MatchModeModal);
      if (mode === ControlMode.FullControl) this.events.publish(EventNames.StartSearchOpponent);
      else if (mode === ControlMode.ManagerControl) {
        this.events.publish(EventNames.StartManagerControlGame);
      }
    } finally {
      // In a finally block so that a dialog that fails to open doesn't leave the button dead.
      this.busy = false;
    }
  }
}
