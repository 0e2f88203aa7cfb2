/*
 * Shows the tournament menu and decides from the server's answer whether to open a tournament or
 * to explain in an alert why it cannot. Navigation parameters are copied into signals, from which
 * `menuState` derives the visible buttons and the label. Both tournament buttons run through one
 * `fetch`, differing only in the flag sent to the service and the rule applied to the answer. The
 * menu, the UI service and the request wrapper are inherited from `AssociationMenuPage`.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { AlertColors } from '../core/constants';
import { DraftType } from '../core/enums';
import { NavService } from '../core/nav.service';
import { StorageKeys } from '../core/storage-keys';
import { DraftService } from '../drafts/draft.service';
import { TutorialKey } from '../core/tutorial-key';
import type { AssociationTournamentDetails } from './association.models';
import {
  competitionMenu,
  currentTournamentOutcome,
  previousTournamentOutcome,
  type TournamentOutcome,
} from './association-rules';
import { AssociationService } from './association.service';
import { AssociationMenuFrameComponent } from './association-menu-frame.component';
import { AssociationMenuPage } from './association-menu-page';

/** The tournament menu: the association draft, the current and the previous tournament. */
@Component({
  selector: 'association-competition-main',
  imports: [AssociationMenuFrameComponent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <association-menu-frame
      [screen]="this"
      heading="ASSOCIATION TOURNAMENT"
      testId="association-competition-main"
    >
      @if (menuState().buildDraft && draftAvailable) {
        <ion-button expand="block" data-testid="competition-draft" (click)="buildDraft()"
          >Build Draft</ion-button
        >
      }
      @if (menuState().current) {
        <ion-button
          expand="block"
          data-testid="competition-current"
          (click)="openCurrentTournament()"
          >Current Tournament</ion-button
        >
      }
      <ion-button
        expand="block"
        data-testid="competition-previous"
        (click)="openPreviousTournament()"
        >Previous Tournament</ion-button
      >
      @if (menuState().label; as label) {
        <p class="label" data-testid="competition-label">{{ label }}</p>
      }
    </association-menu-frame>
  `,
  styleUrl: './association-menu.scss',
})
export class AssociationCompetitionMainPage extends AssociationMenuPage implements OnInit {
  private readonly associationService = inject(AssociationService);
  private readonly nav = inject(NavService);
  private readonly draftService = inject(DraftService);

  // Navigation parameters.
  tournamentActive = false;
  /**
   * Like the field above, read once by `ngOnInit`; the menu depends on the signals below, so a
   * later change to these plain fields does not reach it.
   */
  tournamentParticipate = false;

  readonly isTournamentActive = signal(false);
  readonly isTournamentParticipate = signal(false);
  readonly tutorialKey = TutorialKey.AssociationCompetitionMain;
  protected readonly viewName = 'associations-competition-main';
  readonly menuState = computed(() =>
    competitionMenu(this.isTournamentActive(), this.isTournamentParticipate()),
  );
  /** The draft builder is part of this build. */
  readonly draftAvailable = this.menu.isAvailable('page-draft-build');

  ngOnInit(): void {
    // Only a real `true` counts: a missing parameter, 1 or 'true' leaves the signal false.
    this.isTournamentActive.set(this.tournamentActive === true);
    this.isTournamentParticipate.set(this.tournamentParticipate === true);
  }

  /** The competition squad is a draft of its own kind; the builder opens once it is ready. */
  buildDraft(): void {
    // Repeats the template's availability test, so a direct call cannot try to open a page that
    // this build lacks.
    if (!this.draftAvailable) return;
    // The first callback spreads the result into a new object that becomes the builder page's
    // parameters; the second goes back to the root page.
    this.draftService.buildDraft(
      StorageKeys.AssociationCompetitionDraft,
      DraftType.Association,
      (result) => void this.menu.open('page-draft-build', { ...result }),
      () => void this.nav.popToRoot(),
    );
  }

  openCurrentTournament(): void {
    this.fetch(false, currentTournamentOutcome);
  }

  openPreviousTournament(): void {
    this.fetch(true, previousTournamentOutcome);
  }

  private fetch(
    previous: boolean,
    decide: (record: AssociationTournamentDetails) => TournamentOutcome,
  ): void {
    this.fetchRecord(
      () => this.associationService.getTournament(this.globalId, previous),
      (answer) => {
        // A null or non-object answer becomes an empty record, so the rule and the details page
        // can read fields without a null check.
        const record = answer && typeof answer === 'object' ? answer : {};
        const outcome = decide(record);
        if (outcome.kind === 'alert') {
          this.ui.showAlert({
            title: outcome.title,
            message: outcome.message,
            color: AlertColors.Yellow,
          });
          // An alert outcome ends here: no page is opened and the signal stays as it was.
          return;
        }
        // Clearing the signal recomputes `menuState`, so the menu the player comes back to follows
        // this answer and no longer the navigation parameter.
        if (outcome.deactivate) this.isTournamentActive.set(false);
        // The mark goes on a copy, leaving the received record unchanged. The standings tab reads
        // `isHistory` to leave out its note about hourly updates.
        const details = previous ? { ...record, isHistory: true } : record;
        void this.menu.open('association-competition', { details });
      },
    );
  }
}
