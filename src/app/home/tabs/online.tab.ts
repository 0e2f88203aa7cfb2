/*
 * Keeps the state of the online tab's tiles and opens the pages behind them. State arrives over
 * the event bus, is stored in signals, and the computed values derive the shown texts from it.
 * Weekend tournament and association taps first ask the server, then open a page, show an alert or
 * offer rewards. These flows share one busy flag and one loading overlay: a flow sets both before
 * its request, and each way out has to release the flag, while the overlay is left up when a page
 * opens.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ReleaseStateKey, type ReleaseStates } from '../../account/account.models';
import { AccountService } from '../../account/account.service';
import { groupDigits } from '../../core/digits';
import { RewardsModal } from '../../ui/rewards/rewards.modal';
import type { RewardResult, RewardsRecord } from '../../core/models/rewards.models';
import { AppService } from '../../core/app.service';
import { AssociationService, type AssociationRecord } from '../../associations/association.service';
import { AlertColors } from '../../core/constants';
import { Environment } from '../../core/environment';
import { EventNames } from '../../core/event-names';
import { EventsService, type BusName, type EventHandler } from '../../core/events.service';
import { UiService, escapeAlertText } from '../../core/ui.service';
import { WeekendLeagueService } from '../../matches/weekend-league.service';
import { MenuService } from '../../core/menu.service';
import { ReleaseStickers } from './release-stickers';
import {
  getRankClass,
  getScheduleStatus,
  qualifyAction,
  type DraftRivalsState,
  type WeekendLeagueState,
} from './online-rules';
import { AccountStateService } from '../../core/account-state.service';

/**
 * The part of an association record the tile needs; openAssociationsPage publishes exactly these
 * two fields.
 */
interface AssociationState {
  nextIn?: string | null;
  endsIn?: string | null;
}

/** The competitive modes: drafts, associations, weekend tournament, market, road to glory, squads. */
@Component({
  selector: 'tab-online',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './online.tab.html',
  styleUrl: './tabs.scss',
})
export class OnlineTab {
  private readonly accountService = inject(AccountService);
  private readonly accountState = inject(AccountStateService);
  private readonly stickers = new ReleaseStickers(this.accountService);
  private readonly appService = inject(AppService);
  private readonly associationService = inject(AssociationService);
  private readonly weekendLeague = inject(WeekendLeagueService);
  private readonly events = inject(EventsService);
  private readonly ui = inject(UiService);
  private readonly menu = inject(MenuService);

  readonly requiredQualificationPoints = this.accountState.info?.requiredQualificationPoints;
  /**
   * Both point signals start from the account as it is when the tab is built and are undefined if
   * there is no account info yet. Later values come in with AccountInfoUpdate.
   */
  readonly qualificationPoints = signal(this.accountState.info?.qualificationPoints);
  readonly playPoints = signal(this.accountState.info?.playPoints);
  /**
   * Null means nothing has been received yet; for the tournament that reads as 'Loading...', and
   * for draft rivals it gives the bronze class.
   */
  readonly wlState = signal<WeekendLeagueState | null>(null);
  readonly draftRivalsState = signal<DraftRivalsState | null>(null);
  readonly dotdState = signal<{ completed?: boolean } | null>(null);
  readonly associationState = signal<AssociationState | null>(null);

  readonly rankClass = computed(() => getRankClass(this.draftRivalsState()));
  readonly scheduleText = computed(() => getScheduleStatus(this.wlState()));
  readonly playPointsText = computed(() => {
    const points = this.playPoints();
    // Missing, negative and NaN values give null instead of a number text; 1500 gives '1 500' and
    // 0 is still a valid amount.
    return typeof points === 'number' && points >= 0 ? groupDigits(points) : null;
  });
  readonly keys = ReleaseStateKey;

  /** Taps are ignored while a check with the server is under way. */
  private busy = false;

  constructor() {
    // Fetched here because inject() works only while the tab is being constructed. Handing it to
    // each subscription ties the handlers to the tab's lifetime.
    const destroyRef = inject(DestroyRef);
    const on = <N extends BusName>(name: N, handler: EventHandler<N>): void => {
      this.events.subscribe(name, handler, destroyRef);
    };
    // The states come as the server sent them; each tile reads the fields it knows.
    on(EventNames.WeekendLeagueStateUpdated, (s) =>
      this.wlState.set((s as WeekendLeagueState | null) ?? null),
    );
    on(EventNames.DraftRivalsStateUpdated, (s) =>
      this.draftRivalsState.set((s as DraftRivalsState | null) ?? null),
    );
    on(EventNames.DOTDStateUpdated, (s) =>
      this.dotdState.set((s as { completed?: boolean } | null) ?? null),
    );
    on(EventNames.AssociationStateUpdated, (s) =>
      this.associationState.set((s as AssociationState | null) ?? null),
    );
    on(EventNames.ReleaseStateUpdated, (map: ReleaseStates) => this.stickers.map.set(map));
    // The event is used as a bare signal to read again: both values come from the shared account
    // info, so whoever publishes has to update that first.
    on(EventNames.AccountInfoUpdate, () => {
      this.qualificationPoints.set(this.accountState.info?.qualificationPoints);
      this.playPoints.set(this.accountState.info?.playPoints);
    });
  }

  /**
   * Read from Environment at each use, so a changed id is picked up by the next request; a missing
   * id becomes an empty string.
   */
  get uid(): string {
    return String(Environment.UniqueId ?? '');
  }

  hasSticker(key: ReleaseStateKey): boolean {
    return this.stickers.has(key);
  }

  /**
   * Hands over a snapshot of rank and prestige. Before any state has arrived both are 0, so the
   * page gets numbers either way.
   */
  openDraftRivalsPage(): void {
    const state = this.draftRivalsState();
    this.ui.showLoading();
    void this.menu.open('draft-rivals', {
      liveRank: state?.liveRank ?? 0,
      livePrestige: state?.livePrestige ?? 0,
    });
  }

  openDraftBingoPage(): void {
    this.ui.showLoading();
    void this.menu.open('draft-bingo');
  }

  openDraftCupsPage(): void {
    this.ui.showLoading();
    // Not awaited: the page opens without waiting for the acknowledgement to finish.
    void this.stickers.acknowledge(ReleaseStateKey.DraftCup);
    void this.menu.open('draft-cups');
  }

  openPlayPointsMarketPage(): void {
    this.ui.showLoading();
    void this.stickers.acknowledge(ReleaseStateKey.Market);
    void this.menu.open('page-play-points-market');
  }

  openRoadToGlory(): void {
    this.ui.showLoading();
    void this.menu.open('page-road-to-glory');
  }

  openMySquadsPage(): void {
    this.ui.showLoading();
    void this.menu.open('page-my-squads', { traningMatchEnabled: true, tutorialKey: 'my-squads' });
  }

  // ---- weekend tournament ------------------------------------------------------------------

  openWeekendLeaguePage(): void {
    if (this.busy) return;
    this.busy = true;
    this.ui.showLoading();
    this.weekendLeague.isQualified(this.uid).subscribe({
      next: (qualified) => {
        // Anything but a strict true, null included, leads to the question instead of straight to
        // qualifying.
        if (qualified === true) {
          this.startWeekendLeague();
          return;
        }
        this.ui.hideLoading();
        // The flag has to be free before the question appears, because the confirm callback checks
        // it again and would return at once. It also means a cancel needs no clean-up.
        this.busy = false;
        this.ui.showConfirm(
          {
            title: 'Weekend Tournament',
            message:
              'Are you sure you want to qualify the nearest Weekend Tournament? (Required Qualification XP: ' +
              escapeAlertText(this.requiredQualificationPoints) +
              ' per week)',
            color: AlertColors.Yellow,
            confirmButtonText: 'Qualify',
          },
          () => {
            // Another flow may have started while the question was open, so the flag is checked
            // and taken afresh.
            if (this.busy) return;
            this.busy = true;
            this.ui.showLoading();
            this.startWeekendLeague();
          },
        );
      },
      error: (error: unknown) => this.failed(error),
    });
  }

  /**
   * Expects the caller to have set busy and shown the overlay; both callers do so. It qualifies
   * the player, or finds them qualified already, and then carries out the action that
   * qualifyAction picks.
   */
  private startWeekendLeague(): void {
    this.weekendLeague.qualify(this.uid).subscribe({
      next: (result) => {
        // Runs for every result, before the action is chosen, so the league page never opens on
        // tournament states cached before the request.
        this.appService.clearTournamentStates();
        this.busy = false;
        const action = qualifyAction(result, this.requiredQualificationPoints);
        switch (action.kind) {
          case 'open-league':
            // Only a fresh qualification spends the points. Zeroing the shared account info and
            // then publishing makes the handler in the constructor copy the 0 into the signal, so
            // 1400 turns to 0 at once without a new account request.
            if (action.resetPoints && this.accountState.info) {
              this.accountState.info.qualificationPoints = 0;
              this.events.publish(EventNames.AccountInfoUpdate);
            }
            // The overlay stays up here, unlike in the other cases, and covers the change of page.
            void this.menu.open('page-weekend-league');
            return;
          case 'alert':
            this.ui.hideLoading();
            this.ui.showAlert({
              title: action.title,
              message: action.message,
              color: action.color,
            });
            return;
          case 'rewards-confirm':
            // The overlay goes first, so that it does not cover the question. The flag is already
            // free, which lets collectWeekendRewards take it.
            this.ui.hideLoading();
            this.ui.showConfirm(
              {
                title: 'Rewards Available',
                message: 'Weekend Tournament rewards are ready!',
                color: AlertColors.Blue,
                confirmButtonText: 'Get Rewards',
              },
              () => this.collectWeekendRewards(),
            );
            return;
          default:
            this.ui.hideLoading();
        }
      },
      error: (error: unknown) => this.failed(error),
    });
  }

  /**
   * Second half of the rewards path, started by the confirmation. It fetches the rewards, shows
   * them, and asks for the tournament state once the modal is closed.
   */
  private collectWeekendRewards(): void {
    if (this.busy) return;
    this.busy = true;
    this.ui.showLoading();
    this.weekendLeague.getRewards(this.uid).subscribe({
      next: (reply: RewardResult) => {
        this.busy = false;
        this.ui.hideLoading();
        void this.ui
          .showModal(RewardsModal, {
            title: 'Weekend Tournament Rewards',
            rewards: reply?.rewards,
            boosterRewards: reply?.boosterRewards,
          })
          .then(() => {
            // Refreshes the state in the background, without overlay or busy flag. A failure is
            // only logged, since the player already has the rewards on screen behind them and no
            // action is waiting for it.
            this.weekendLeague.getState(this.uid).subscribe({
              error: (error: unknown) => console.error('Weekend tournament state failed', error),
            });
          });
      },
      error: (error: unknown) => this.failed(error),
    });
  }

  // ---- associations ------------------------------------------------------------------------

  openAssociationsPage(): void {
    if (this.busy) return;
    this.busy = true;
    this.ui.showLoading();
    this.associationService.getCurrentAssociation().subscribe({
      next: (association) => {
        this.busy = false;
        // Anything that is not an object, such as null or a string, counts as having no
        // association.
        const record: AssociationRecord | null =
          association && typeof association === 'object' ? association : null;
        if (record) {
          // Published before the rewards question, so the tile is up to date even if the player
          // cancels.
          this.events.publish(EventNames.AssociationStateUpdated, {
            nextIn: record.nextIn,
            endsIn: record.endsIn,
          });
        }
        // Rewards are offered only with an id, because the rewards request is made by it. Without
        // one the page opens directly.
        if (record?.hasRewards && record.globalId) {
          // Copied out so that the callback, which runs later, works with the id that was checked
          // here.
          const globalId = record.globalId;
          this.ui.hideLoading();
          this.ui.showConfirm(
            {
              title: 'Rewards Available',
              message: 'Association Tournament rewards are ready!',
              color: AlertColors.Blue,
              confirmButtonText: 'Get Rewards',
            },
            () => this.collectAssociationRewards(globalId, record),
          );
          return;
        }
        void this.menu.open('associations', { data: record ?? {} });
      },
      error: (error: unknown) => this.failed(error),
    });
  }

  /**
   * The record is the one from the earlier request; it is passed through to the page unchanged,
   * without asking for it again.
   */
  private collectAssociationRewards(globalId: string, association: AssociationRecord): void {
    if (this.busy) return;
    this.busy = true;
    this.ui.showLoading();
    this.associationService.getTournamentRewards(globalId).subscribe({
      next: (rewards: RewardsRecord) => {
        this.busy = false;
        this.ui.hideLoading();
        // The page opens only when the modal's promise resolves, so the rewards are seen first. No
        // new overlay is shown for this step.
        void this.ui.showModal(RewardsModal, { title: 'Tournament Rewards', rewards }).then(() => {
          void this.menu.open('associations', { data: association });
        });
      },
      error: (error: unknown) => this.failed(error),
    });
  }

  /**
   * Common end of every failed request in these flows. Releasing the flag lets the player try
   * again, and the overlay is removed before the error is shown.
   */
  private failed(error: unknown): void {
    this.busy = false;
    this.ui.hideLoading();
    this.ui.showError(error);
  }
}
