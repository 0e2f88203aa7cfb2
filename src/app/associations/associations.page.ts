/*
 * Shows one of two views, picked from the `current` record: a panel with the player's association,
 * or a searchable list of associations to join. `ngOnInit` takes the record from the navigation
 * data and loads the first list page if there is no association. Joining, or the event for a
 * created association, replaces `current`, and the computed signals then switch the view without
 * leaving the screen. A generation counter guards the list against late answers, while `listBusy`
 * and `busy` keep list loads and join or cancel requests from overlapping.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { list, statsChart, stopwatch } from 'ionicons/icons';
import { AccountStateService } from '../core/account-state.service';
import { AnalyticService } from '../core/analytic.service';
import { AlertColors } from '../core/constants';
import { Environment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { MenuService } from '../core/menu.service';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { TutorialKey } from '../core/tutorial-key';
import { TutorialService } from '../core/tutorial.service';
import { UiService, escapeAlertText } from '../core/ui.service';
import { UrlBuilder } from '../core/url-builder';
import { LoadFailedComponent } from '../ui/load-failed.component';
import { WindowedListComponent } from '../ui/windowed-list.component';
import type {
  AssociationListItem,
  AssociationRecord,
  AvailableAssociations,
  CreateResult,
} from './association.models';
import {
  cancelOutcome,
  goalTimeLine,
  hasAssociation,
  joinConfirm,
  joinOutcome,
  rowAction,
  tournamentTimeLine,
} from './association-rules';
import { AssociationService } from './association.service';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/**
 * Pairs a list item with a key made on the client. An association that turns up in two pages, for
 * instance because the server's list shifted between the requests, still gets two distinct keys.
 */
interface Row {
  key: number;
  item: AssociationListItem;
}

/**
 * The entry to associations: without one, the create tile and the list of
 * associations to join or ask to join; with one, the panel with the own
 * association, its tournament and its goal.
 */
@Component({
  selector: 'associations',
  imports: [
    ScreenHeaderComponent,
    IonButton,
    IonIcon,
    IonContent,
    ImageUrlPipe,
    LoadFailedComponent,
    WindowedListComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header
      title="ASSOCIATIONS"
      [tutorial]="tutorialEnabled()"
      infoTestId="associations-info"
      (info)="openInfo()"
    >
      @if (isLeader()) {
        <ion-button
          end
          aria-label="Join requests"
          data-testid="associations-requests"
          (click)="openAssociationRequestsPage()"
        >
          <ion-icon slot="icon-only" name="list-box" aria-hidden="true"></ion-icon>
          @if (isRequestLabel()) {
            <span class="marker" data-testid="associations-requests-marker"></span>
          }
        </ion-button>
      }
      <ion-button
        end
        aria-label="Leaderboard"
        data-testid="associations-leaderboard"
        (click)="openAssociationLeaderboard()"
      >
        <ion-icon slot="icon-only" name="stats-chart" aria-hidden="true"></ion-icon> </ion-button
    ></screen-header>
    <ion-content data-testid="associations">
      @if (current(); as association) {
        @if (member()) {
          <div class="panel" data-testid="association-panel">
            <button
              type="button"
              class="tile my-tile"
              data-testid="tile-my-association"
              [style.background-image]="myTileBackground()"
              (click)="openMyAssociationPage()"
            >
              <span class="tile-title">My Association</span>
            </button>
            <button
              type="button"
              class="tile"
              data-testid="tile-tournament"
              (click)="openTournamentPage()"
            >
              <span class="tile-title">Online Tournament</span>
              <span
                class="state"
                [class.blue]="association.tournamentActive"
                [class.grey]="!association.tournamentActive"
                >{{
                  association.tournamentActive ? 'Tournament is active' : 'Tournament is not active'
                }}</span
              >
              <span class="time-line" data-testid="tournament-time"
                ><ion-icon name="stopwatch" aria-hidden="true"></ion-icon>&nbsp;&nbsp;{{
                  tournamentLine()
                }}</span
              >
            </button>
            <button type="button" class="tile" data-testid="tile-goal" (click)="openGoalPage()">
              <span class="tile-title">Association Goal</span>
              <span
                class="state"
                [class.blue]="association.goalActive"
                [class.grey]="!association.goalActive"
                >{{ association.goalActive ? 'Complete the goal' : 'No goals yet' }}</span
              >
              <span class="time-line" data-testid="goal-time"
                ><ion-icon name="stopwatch" aria-hidden="true"></ion-icon>&nbsp;&nbsp;{{
                  goalLine()
                }}</span
              >
            </button>
          </div>
        } @else {
          <button
            type="button"
            class="tile create-tile"
            data-testid="tile-create-association"
            (click)="createAssociation()"
          >
            <span class="tile-title">Create Association</span>
          </button>
          <h2 class="heading">Available Associations</h2>
          <div class="search">
            <input
              type="text"
              placeholder="Enter Name or GlobalId"
              aria-label="Enter Name or GlobalId"
              data-testid="associations-search"
              [value]="searchData() ?? ''"
              (input)="searchData.set($any($event.target).value)"
              (keyup.enter)="findAssociation()"
            />
            <ion-button data-testid="associations-find" (click)="findAssociation()"
              >Find</ion-button
            >
          </div>
          <div class="list" data-testid="associations-list">
            @if (isAssociationListLoading()) {
              <div class="note" data-testid="associations-loading">Loading...</div>
            } @else if (loadFailed()) {
              <load-failed (retry)="retry()"></load-failed>
            } @else if (rows().length === 0) {
              <div class="note" data-testid="associations-empty">
                There are no available associations to join
              </div>
            }
            <windowed-list [items]="rows()" [rowHeight]="rowHeight" [key]="rowKey">
              <ng-template let-row>
                <div class="row" data-testid="association-row">
                  <button
                    type="button"
                    class="cell logo"
                    aria-label="Open details"
                    (click)="openAssociationDetailsPage(row.item.globalId)"
                  >
                    <img [src]="row.item.logo ?? 0 | imageUrl: 'association'" alt="" />
                  </button>
                  <button
                    type="button"
                    class="cell name"
                    data-testid="association-row-name"
                    (click)="openAssociationDetailsPage(row.item.globalId)"
                  >
                    <span class="title">{{ row.item.name }}</span>
                    <span class="description">{{ row.item.description }}</span>
                  </button>
                  <button
                    type="button"
                    class="cell stats"
                    (click)="openAssociationDetailsPage(row.item.globalId)"
                  >
                    <span>Min Level {{ row.item.requiredLevel }}</span>
                    <span>Members {{ row.item.membersCount }}/{{ row.item.maximumAllowed }}</span>
                  </button>
                  <div class="cell action">
                    @switch (action(row.item).kind) {
                      @case ('cancel') {
                        <ion-button
                          size="small"
                          color="danger"
                          data-testid="association-cancel"
                          (click)="cancel(row.item)"
                          >Cancel</ion-button
                        >
                      }
                      @case ('join') {
                        <ion-button
                          size="small"
                          color="success"
                          data-testid="association-join"
                          (click)="join(row.item)"
                          >Join</ion-button
                        >
                      }
                      @case ('request') {
                        <ion-button
                          size="small"
                          color="warning"
                          data-testid="association-request"
                          (click)="join(row.item)"
                          >Request</ion-button
                        >
                      }
                      @default {
                        <span class="warning" data-testid="association-level">{{
                          action(row.item).label
                        }}</span>
                      }
                    }
                  </div>
                </div>
              </ng-template>
            </windowed-list>
            @if (hasMore()) {
              <ion-button
                expand="block"
                data-testid="associations-more"
                (click)="loadMoreAvailableAssociations()"
                >Load More</ion-button
              >
            }
          </div>
        }
      }
    </ion-content>
  `,
  styles: `
    .panel {
      display: flex;
      flex-direction: column;
      gap: 10px;
      padding: 10px;
    }
    .tile {
      display: flex;
      flex-direction: column;
      align-items: flex-start;
      gap: 6px;
      width: 100%;
      min-height: 80px;
      padding: 12px;
      border: 0;
      border-radius: 8px;
      background: #24305e;
      color: #fff;
      text-align: left;
    }
    .create-tile {
      margin: 10px;
      width: calc(100% - 20px);
      justify-content: center;
    }
    .my-tile {
      min-height: 120px;
      background-size: contain, cover;
      background-position:
        right center,
        center;
      background-repeat: no-repeat;
    }
    .tile-title {
      font-size: 18px;
      font-weight: 700;
    }
    .state.blue {
      color: #6ab7ff;
    }
    .state.grey {
      color: #a7a7a7;
    }
    .time-line {
      display: flex;
      align-items: center;
      font-size: 13px;
    }
    .heading {
      margin: 12px 10px 6px;
      font-size: 16px;
      color: #fff;
    }
    .search {
      display: flex;
      gap: 6px;
      align-items: center;
      padding: 0 10px;
    }
    .search input {
      flex: 1;
      min-width: 0;
      padding: 8px;
      border-radius: 6px;
      border: 1px solid #888;
    }
    .note {
      padding: 12px;
      text-align: center;
      color: #ddd;
    }
    /* Every row is as high as the list rows are told to be: long texts end in an ellipsis. */
    .row {
      display: grid;
      grid-template-columns: 44px minmax(0, 1fr) auto auto;
      gap: 6px;
      align-items: center;
      height: 100%;
      box-sizing: border-box;
      padding: 0 10px;
      border-bottom: 1px solid rgba(255, 255, 255, 0.15);
    }
    .cell {
      background: none;
      border: 0;
      color: #fff;
      text-align: left;
      padding: 0;
    }
    .logo img {
      width: 40px;
      height: 40px;
    }
    .name {
      display: flex;
      flex-direction: column;
      min-width: 0;
    }
    .name .title,
    .name .description {
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    .name .title {
      font-weight: 700;
    }
    .name .description {
      font-size: 12px;
      color: #ccc;
    }
    .stats {
      display: flex;
      flex-direction: column;
      font-size: 12px;
    }
    .warning {
      font-size: 12px;
      color: #ff8a80;
    }
    .marker {
      position: absolute;
      top: 4px;
      right: 4px;
      width: 9px;
      height: 9px;
      border-radius: 50%;
      background: #ff3b30;
    }
  `,
})
export class AssociationsPage implements OnInit {
  private readonly ui = inject(UiService);
  private readonly associationService = inject(AssociationService);
  private readonly events = inject(EventsService);
  private readonly analytics = inject(AnalyticService);
  private readonly tutorialService = inject(TutorialService);
  private readonly accountState = inject(AccountStateService);
  private readonly menu = inject(MenuService);
  private readonly destroyRef = inject(DestroyRef);

  /** Navigation parameter: the association, or an empty record. */
  data: AssociationRecord = {};

  /**
   * Null until `ngOnInit`, and the content stays blank so long. An empty record is truthy, so it
   * passes the template's outer test and leads to the create tile and the list.
   */
  readonly current = signal<AssociationRecord | null>(null);
  readonly rows = signal<Row[]>([]);
  readonly hasMore = signal(false);
  /**
   * Null until the player types. Clearing the box afterwards leaves an empty string, which the
   * service sends, whereas null is left out of the request.
   */
  readonly searchData = signal<string | null>(null);
  /**
   * Starts as true so that the first render shows "Loading..." rather than the note that there is
   * nothing to join.
   */
  readonly isAssociationListLoading = signal(true);
  readonly loadFailed = signal(false);
  readonly isRequestLabel = signal(false);
  readonly tutorialEnabled = signal(false);
  /**
   * Counts from 1. It is raised before a further page is asked for and set back if that page
   * fails.
   */
  currentPage = 1;
  readonly itemsPerPage = 10;
  /** The height of a list row; the server may send any number of them. */
  protected readonly rowHeight = 60;
  protected readonly rowKey = (row: Row): number => row.key;

  readonly member = computed(() => hasAssociation(this.current()));
  /**
   * The association test comes first, so a record without an association is never treated as led
   * by the player, whatever its `leaderId` holds. The comparison is strict: an id that arrived as
   * text would not match a numeric one.
   */
  readonly isLeader = computed(() => {
    const record = this.current();
    return hasAssociation(record) && record?.leaderId === Environment.ProfileId;
  });
  /**
   * The fallback to an empty record covers the time before `ngOnInit`, when `current` is still
   * null.
   */
  readonly tournamentLine = computed(() => tournamentTimeLine(this.current() ?? {}));
  readonly goalLine = computed(() => goalTimeLine(this.current() ?? {}));
  /**
   * Builds two background layers. CSS paints the first one on top, so the logo lies over the brush
   * image, and the paired `background-size` and `background-position` values of `.my-tile` follow
   * the same order. `encodeURI` turns a double quote into %22, so the address cannot end the
   * quoted `url("...")` early. A missing logo counts as 0.
   */
  readonly myTileBackground = computed(() => {
    const logo = UrlBuilder.buildAssociationLogoImageUrl(Number(this.current()?.logo ?? 0));
    return `url("${encodeURI(logo)}"), url("../assets/images/main-menu-brush-1.png")`;
  });

  /**
   * Set on the first entry, so that the tutorial is processed once per page instance and not on
   * each return.
   */
  private loaded = false;
  /**
   * Guards the subscription made in `listenForCreated`, which is called after each page that
   * loads.
   */
  private listening = false;
  /** A list page is being asked for. */
  private listBusy = false;
  /** Bumped by each new search, so an answer for a replaced list is dropped. */
  private generation = 0;
  /** A join, cancel or screen push is under way. */
  private busy = false;
  /**
   * Only ever counts up, even across searches, so a row of a new list cannot take over the key of
   * a row that was replaced.
   */
  private nextKey = 0;

  constructor() {
    // The keys are the names the template gives to `ion-icon`. "list-box" is registered with the
    // `list` drawing, so renaming a key here means changing the template as well.
    addIcons({ 'list-box': list, 'stats-chart': statsChart, stopwatch });
    this.events.subscribe(
      EventNames.AssociationLogoUpdated,
      (logo) => {
        const record = this.current();
        // A new object is needed because signals compare by identity: changing `logo` in place
        // would not update the tile. The comparison skips the update when the logo is already the
        // same.
        if (record && record.logo !== logo) this.current.set({ ...record, logo });
      },
      this.destroyRef,
    );
  }

  ngOnInit(): void {
    // Falls back to an empty record if the parameter is missing or is not an object. The
    // truthiness test is needed as well, because `typeof null` is also "object".
    const record = this.data && typeof this.data === 'object' ? this.data : {};
    this.current.set(record);
    // The list is fetched just for a player without an association, as the panel does not show it.
    if (!hasAssociation(record)) this.loadPage();
    // Takes down the overlay that the opener may have shown, as `open` does below. It does not
    // wait for the list, which has its own "Loading..." note.
    this.ui.hideLoading();
  }

  /**
   * Runs on each entry, including the return from a screen opened on top. The count of join
   * requests is therefore asked for again and the marker follows it, while the tutorial part runs
   * once.
   */
  ionViewDidEnter(): void {
    this.analytics.trackView('associations');
    const record = this.current();
    if (this.isLeader() && record?.globalId) {
      this.associationService.getAssociationRequestsCount(record.globalId).subscribe({
        // An answer that is not a number becomes NaN, which is not greater than 0, so the marker
        // stays off.
        next: (count) => this.isRequestLabel.set(Number(count) > 0),
        // A failed count is ignored on purpose: the marker keeps its last state and the player
        // sees no error for a mere hint.
        error: () => undefined,
      });
    }
    if (!this.loaded) {
      this.tutorialEnabled.set(this.tutorialService.process(TutorialKey.Associations));
      this.loaded = true;
    }
  }

  /**
   * Called from the template, twice for a row that shows the level text, so it has to stay cheap
   * and free of side effects. Until the account info is there, the level counts as 0.
   */
  action(item: AssociationListItem) {
    return rowAction(item, Number(this.accountState.info?.level ?? 0));
  }

  // ---- opening screens -----------------------------------------------------------------

  private open(screen: string, params?: Record<string, unknown>, overlay = true): void {
    // Nothing in this method hides the overlay again; that is left to the opened screen, as this
    // page does in its own `ngOnInit`. The tournament and goal screens are opened with `overlay`
    // false and skip it.
    if (overlay) this.ui.showLoading();
    void this.menu.open(screen, params);
  }

  /**
   * Returns nothing to this page directly; a new association comes back through the
   * `AssociationCreated` event.
   */
  createAssociation(): void {
    this.open('manage-association');
  }

  /**
   * Passes values, not the record itself. Comparing with `true` turns a missing flag into false,
   * so the opened screen gets real booleans.
   */
  openMyAssociationPage(): void {
    const record = this.current() ?? {};
    this.open('my-association', {
      globalId: record.globalId,
      tournamentActive: record.tournamentActive === true,
      tournamentParticipate: record.tournamentParticipate === true,
    });
  }

  /**
   * Opens the same screen as `openMyAssociationPage`, with `viewMode` set and without the
   * tournament flags, since a list item does not carry them.
   */
  openAssociationDetailsPage(globalId: string): void {
    this.open('my-association', { globalId, viewMode: true });
  }

  openTournamentPage(): void {
    const record = this.current() ?? {};
    this.open(
      'association-competition-main',
      {
        globalId: record.globalId,
        tournamentActive: record.tournamentActive === true,
        tournamentParticipate: record.tournamentParticipate === true,
      },
      false,
    );
  }

  openGoalPage(): void {
    const record = this.current() ?? {};
    this.open(
      'association-goal-main',
      { globalId: record.globalId, goalActive: record.goalActive === true },
      false,
    );
  }

  /**
   * The button for this is rendered for the leader only, which is why the method does not test for
   * it again.
   */
  openAssociationRequestsPage(): void {
    this.open('association-requests', { globalId: this.current()?.globalId });
  }

  openAssociationLeaderboard(): void {
    this.open('page-association-leaderboards');
  }

  openInfo(): void {
    this.tutorialService.showInfo(TutorialKey.Associations);
  }

  // ---- the list --------------------------------------------------------------------------

  findAssociation(): void {
    // Makes an answer still on its way stale. If page 2 was asked for under generation 0 and a
    // search raises it to 1, the late answer finds 0 against 1 and is dropped.
    this.generation += 1;
    // Has to be cleared by hand, because a dropped answer returns before it resets the flag.
    // Without this line `loadPage` would return at once, leaving the overlay up and the list
    // empty.
    this.listBusy = false;
    this.currentPage = 1;
    // Hides "Load More" until the first page of the new search tells whether more follow.
    this.hasMore.set(false);
    this.ui.showLoading();
    this.rows.set([]);
    this.loadPage();
  }

  loadMoreAvailableAssociations(): void {
    // Must come before the page is raised. With page 2 on its way, a second tap would otherwise
    // move `currentPage` to 3 while `loadPage` refused to run, and the next load would skip a
    // page.
    if (this.listBusy) return;
    this.currentPage += 1;
    this.ui.showLoading();
    this.loadPage();
  }

  /**
   * Asks for the same page again. The retry button belongs to a failed first page, so that is page
   * 1, with the current search text.
   */
  retry(): void {
    this.ui.showLoading();
    this.loadPage();
  }

  /**
   * Loads `currentPage` and appends it to `rows`; it does not clear the list, so a caller that
   * wants a fresh one empties `rows` first. One load runs at a time, and a call during another is
   * ignored. Showing the overlay is the caller's part, hiding it happens here once the answer or
   * error arrives.
   */
  private loadPage(): void {
    if (this.listBusy) return;
    this.listBusy = true;
    this.isAssociationListLoading.set(true);
    this.loadFailed.set(false);
    // Generation and page are copied into locals because both fields can change before the answer
    // comes; the callbacks must judge the request by the values it was sent with.
    const generation = this.generation;
    const page = this.currentPage;
    this.associationService
      .getAvailableAssociations(page, this.itemsPerPage, this.searchData())
      .subscribe({
        next: (result: AvailableAssociations) => {
          // A stale answer leaves everything alone, including the flags and the overlay, which by
          // now belong to the newer search.
          if (generation !== this.generation) return;
          this.listBusy = false;
          this.hasMore.set(result?.hasMore === true);
          // A missing or malformed list counts as empty, so the page shows its empty note instead
          // of throwing.
          const items = Array.isArray(result?.items) ? result.items : [];
          // Copies each item, so that every row owns a distinct object; `markRequested` relies on
          // this when it finds a row by identity.
          this.rows.update((rows) => [
            ...rows,
            ...items.map((item) => ({ key: this.nextKey++, item: { ...item } })),
          ]);
          this.listenForCreated();
          this.isAssociationListLoading.set(false);
          this.ui.hideLoading();
        },
        // If page 3 fails, `currentPage` goes back to 2, and the next "Load More" raises it to 3
        // again. `hasMore` is not touched, so the button stays. The rows already loaded stay too,
        // and just a failed first page swaps in the retry view.
        error: (error: unknown) => {
          if (generation !== this.generation) return;
          this.listBusy = false;
          this.isAssociationListLoading.set(false);
          // The failed page is asked for again by the next "Load More".
          if (page > 1) this.currentPage = page - 1;
          else this.loadFailed.set(true);
          this.ui.hideLoading();
          this.ui.showError(error);
        },
      });
  }

  /**
   * Subscribes once, however many pages are loaded. The create result extends the record, so it
   * can become `current` directly and the view switches from the list to the panel.
   */
  private listenForCreated(): void {
    if (this.listening) return;
    this.listening = true;
    this.events.subscribe(
      EventNames.AssociationCreated,
      (result: CreateResult) => this.current.set(result),
      this.destroyRef,
    );
  }

  // ---- join and cancel -------------------------------------------------------------------

  join(item: AssociationListItem): void {
    // Tested here and again on confirming: `busy` is still false while the dialog is open, so two
    // dialogs could be opened before either is confirmed. The second test then lets just the first
    // confirmation send a request.
    if (this.busy) return;
    this.ui.showConfirm({ ...joinConfirm(item), color: AlertColors.Yellow }, () => {
      if (this.busy) return;
      this.busy = true;
      this.ui.showLoading();
      this.associationService.join(item.globalId).subscribe({
        next: (result) => {
          // Released before the outcome is looked at, so that none of the branches below, nor the
          // silent default, can leave the buttons blocked.
          this.busy = false;
          this.ui.hideLoading();
          const outcome = joinOutcome(result);
          switch (outcome.kind) {
            case 'restricted':
              // The text comes from the server's answer and not from this page, so it is escaped
              // before it goes into the alert; the other alerts here use fixed texts.
              this.ui.showAlert({
                title: 'Restricted',
                message: escapeAlertText(outcome.message),
                color: AlertColors.Coral,
              });
              return;
            case 'joined':
              // `current` is set in the alert's callback and not right away, so the view does not
              // change at the moment the answer arrives. The answer itself becomes the record for
              // the panel.
              this.ui.showAlert(
                {
                  title: 'Joined',
                  message: 'You have successfully joined to association',
                  color: AlertColors.Green,
                },
                () => this.current.set(result),
              );
              return;
            case 'sent':
              // The player has asked but not joined, so the list stays and the row alone changes,
              // without a reload that would lose the loaded pages.
              this.markRequested(item, true);
              this.ui.showAlert({
                title: 'Sent',
                message: 'You have successfully sent request to join to association',
              });
              return;
            default:
              return;
          }
        },
        error: (error: unknown) => this.failed(error),
      });
    });
  }

  /**
   * Mirrors `join`: the same two tests of `busy`, and the same release of flag and overlay before
   * the outcome is read.
   */
  cancel(item: AssociationListItem): void {
    if (this.busy) return;
    this.ui.showConfirm(
      {
        title: 'Cancel Request',
        message: 'Are you sure you want to cancel request to join association?',
        confirmButtonText: 'Cancel Request',
        color: AlertColors.Yellow,
      },
      () => {
        if (this.busy) return;
        this.busy = true;
        this.ui.showLoading();
        this.associationService.cancel(item.globalId).subscribe({
          next: (result) => {
            this.busy = false;
            this.ui.hideLoading();
            // If the outcome says the request was not cancelled, the row keeps its state and no
            // message appears.
            if (!cancelOutcome(result)) return;
            this.markRequested(item, false);
            this.ui.showAlert({
              title: 'Cancelled',
              message: 'You have successfully cancelled request to join to association',
            });
          },
          error: (error: unknown) => this.failed(error),
        });
      },
    );
  }

  /**
   * Finds the row by object identity, not by id, so a second row for the same association is left
   * as it is. The row and its item are replaced by new objects while the key stays, which lets the
   * list keep the row's place. If a search has replaced the list in the meantime, nothing matches
   * and the rows keep their contents.
   */
  private markRequested(item: AssociationListItem, requested: boolean): void {
    this.rows.update((rows) =>
      rows.map((row) => (row.item === item ? { ...row, item: { ...item, requested } } : row)),
    );
  }

  /**
   * Shared by `join` and `cancel`. Without clearing `busy`, one failed request would make later
   * taps on either button do nothing. The overlay goes before the error is shown, so that it does
   * not cover the message.
   */
  private failed(error: unknown): void {
    this.busy = false;
    this.ui.hideLoading();
    this.ui.showError(error);
  }
}
