/*
 * Runs the screen at the bottom of the navigation stack and connects app-wide events with what it
 * shows. Creation hides the loading overlay, shows the daily gift or checks the season, and
 * registers the alerts, the back handler and the start-up services. The first entry then adds the
 * badge, toast and objective subscriptions and applies the stored flags, while later entries look
 * for a new season, notifications and configuration instead. Release and tournament states are
 * requested on entry and published on the event bus. Display state sits in signals, and plain
 * flags hold off overlapping taps and back presses.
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
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  appsOutline,
  chatbubblesOutline,
  checkmarkCircleOutline,
  imagesOutline,
  mailOutline,
  notificationsOutline,
  ribbonOutline,
} from 'ionicons/icons';
import type { DailyGiftRecord, ReleaseStates } from '../account/account.models';
import type { RewardsRecord } from '../core/models/rewards.models';
import { AccountService } from '../account/account.service';
import { AppService } from '../core/app.service';
import { AnalyticService } from '../core/analytic.service';
import { AppRateService } from '../core/app-rate.service';
import { ApplicationState } from '../core/application-state';
import { ConfigService } from '../core/config.service';
import { AlertColors } from '../core/constants';
import { Environment, envFlag, envNumber } from '../core/environment';
import { ErrorService } from '../core/error.service';
import { InAppRateService } from '../core/in-app-rate.service';
import { EventNames } from '../core/event-names';
import { EventsService, type BusName, type EventHandler } from '../core/events.service';
import { NavService } from '../core/nav.service';
import { PhoneShellService } from '../core/phone/phone-shell.service';
import { StorageService } from '../core/storage.service';
import { StorageKeys } from '../core/storage-keys';
import { TabSwipeDirective, type SwipeStep } from '../core/tab-swipe.directive';
import { UiService } from '../core/ui.service';
import { ObjectiveService } from '../progression/objective.service';
import { TradingService } from '../trading/trading.service';
import { backDecision, type BackDecision } from './back-button';
import { DailyGiftModal } from './daily-gift/daily-gift.modal';
import { HeaderComponent } from '../ui/header.component';
import { HomeSignals, type BadgedTab } from './home-signals';
import { MenuService } from '../core/menu.service';
import { InAppMessages } from './messages/in-app-messages';
import type { LocalNotification } from './messages/local-notification.models';
import { headerButtonClass, titleVisible } from './messages/local-notifications';
import { ReleaseStateTimer } from './release-state-request';
import { seasonAlertContent, seasonChangeDue, seasonCheck } from './season';
import { GameCenterTab } from './tabs/game-center.tab';
import { OnlineTab } from './tabs/online.tab';
import { PlayTab } from './tabs/play.tab';
import { RewardsService } from '../account/rewards.service';

/**
 * The position in this array is the tab index used by selectedTab, selectTab and swipeTab, so
 * reordering the entries also changes which tab opens first. A null badge marks a tab that has no
 * entry in the badges record.
 */
const TABS = [
  { title: 'Game Center', cssClass: 'game-center-tab', badge: 'gameCenter' as BadgedTab },
  { title: 'Play', cssClass: 'play-tab', badge: 'play' as BadgedTab },
  { title: 'Online', cssClass: 'online-tab', badge: null },
];
/** Above the overlays' own back handling, so the home screen decides every press. */
const BACK_PRIORITY = 150;

/**
 * The home screen: the root of the navigation stack after sign-in. Besides its
 * header, in-app message buttons, gift button, season block and three tabs it
 * is the hub of cross-screen signals: expiry alerts, the back button, tab
 * badges and completion toasts, release and tournament states, the season
 * change and the flexible configuration refresh.
 *
 * The three tabs are created with the page so that they listen before the
 * first states are published.
 */
@Component({
  selector: 'page-home',
  imports: [
    HeaderComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    GameCenterTab,
    PlayTab,
    OnlineTab,
    TabSwipeDirective,
  ],
  providers: [InAppMessages],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnInit {
  private readonly accountService = inject(AccountService);
  private readonly rewardsService = inject(RewardsService);
  private readonly appService = inject(AppService);
  private readonly analytics = inject(AnalyticService);
  private readonly appRateService = inject(AppRateService);
  private readonly inAppRateService = inject(InAppRateService);
  private readonly configService = inject(ConfigService);
  private readonly errorService = inject(ErrorService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavService);
  private readonly shell = inject(PhoneShellService);
  private readonly storage = inject(StorageService);
  private readonly ui = inject(UiService);
  private readonly objectiveService = inject(ObjectiveService);
  private readonly tradingService = inject(TradingService);
  private readonly menu = inject(MenuService);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Listed in the component's own providers, so this instance is created for the page and
   * destroyed with it.
   */
  readonly messages = inject(InAppMessages);

  // Navigation parameters from the sign-in result.
  dailyGift: DailyGiftRecord | null | undefined = null;
  /**
   * Read once in ngOnInit, so it has to be set before that. From then on the gift label follows
   * the CheckGiftsLabel event, not this field.
   */
  hasGifts = false;
  localNotifications: unknown = [];

  readonly tabs = TABS;
  /**
   * Index into TABS: 1 is Play, the tab shown first.
   */
  readonly selectedTab = signal(1);
  readonly isGiftLabel = signal(false);
  readonly badges = signal<Record<BadgedTab, boolean>>({ play: false, gameCenter: false });
  /**
   * Holds the value of the last set call. ApplicationState can change without the signal noticing,
   * which is why each entry and each season check set it again.
   */
  readonly season = signal(ApplicationState.SeasonInfo);
  /**
   * Recomputed when either the message list or the gift label changes, as both compete with the
   * title for room in the header.
   */
  readonly showTitle = computed(() =>
    titleVisible(this.messages.list().length, this.isGiftLabel()),
  );

  /**
   * Turns true at the end of the first entry. It keeps the event subscriptions made there from
   * being registered again on every return to the page.
   */
  private loaded = false;
  /**
   * True while one back press is being worked out, which can take a while when it waits for a
   * dialog. Further presses are dropped meanwhile.
   */
  private isBackButtonProcessing = false;
  /**
   * True from the tap on the gift button until the gifts page has opened or the request has
   * failed, so a double tap opens one page.
   */
  private giftsOpening = false;
  /**
   * One timer for the life of the page, so the time of the last successful reply carries over from
   * one entry to the next.
   */
  private readonly releaseTimer = new ReleaseStateTimer();

  /**
   * HomeSignals decides when something is stored, badged or toasted, and these callbacks carry it
   * out. They are closures, so the services and the delay flags are read at the moment of the call
   * and not when the page is built.
   */
  private readonly signals = new HomeSignals({
    store: (key, value) => void this.storage.set(key, value),
    // Spreads the old record into a new one: the signal compares by reference and would not notice
    // a change made in place. The other tab's badge is kept.
    setBadge: (tab, on) => this.badges.update((b) => ({ ...b, [tab]: on })),
    toast: (message, cssClass) => void this.ui.showToast({ message, customCss: cssClass }),
    clearObjectivesCache: () => this.objectiveService.clearObjectivesCache(),
    isDelayed: (kind) =>
      kind === 'objective'
        ? ApplicationState.DelayedObjectiveToast
        : ApplicationState.DelayedAchievementToast,
  });

  constructor() {
    addIcons({
      appsOutline,
      chatbubblesOutline,
      checkmarkCircleOutline,
      imagesOutline,
      mailOutline,
      notificationsOutline,
      ribbonOutline,
    });
    // Signals still pending must not set badges or show toasts for a page that is gone.
    this.destroyRef.onDestroy(() => this.signals.cancelAll());
  }

  /**
   * Every bus subscription of this page goes through here, so that each one is tied to the page's
   * DestroyRef and none has to be removed by hand.
   */
  private on<N extends BusName>(name: N, handler: EventHandler<N>): void {
    this.events.subscribe(name, handler, this.destroyRef);
  }

  /** First show: once, when the page is created. */
  ngOnInit(): void {
    this.ui.hideLoading();
    // With a daily gift the season check waits until the gift modal has closed, so the two dialogs
    // do not compete. Without one it starts at once.
    if (this.dailyGift) this.processDailyGift(this.dailyGift);
    else void this.processSeasonInfo();
    this.on(EventNames.SessionExpired, () => this.appService.showSessionExpiredAlert());
    this.on(EventNames.AccessExpired, () => this.appService.showAccessExpiredAlert());
    // The shell returns a function that removes the handler. It is run on destroy, otherwise a
    // destroyed page would go on answering back presses.
    const removeBack = this.shell.onBackButton(BACK_PRIORITY, () => void this.onBackButton());
    this.destroyRef.onDestroy(removeBack);
    this.appRateService.init();
    this.inAppRateService.init();
    void this.rewardsService.initEconomyConfiguration();
    // Compared with true because the value comes in as a navigation parameter and may not be a
    // real boolean at run time.
    this.initGiftsProcessing(this.hasGifts === true);
    void this.messages.initLocalNotifications(this.localNotifications);
    void this.tradingService.initWishlist();
  }

  /** Each entry: the first one and every return to the top of the stack. */
  ionViewDidEnter(): void {
    this.analytics.trackView('home');
    this.appService.processEnvironmentWarnings();
    // Runs on first and later entries alike; the timer inside processReleaseState decides whether
    // a request is really sent.
    if (!envFlag('DisabledProcessingReleaseState')) this.processReleaseState();
    this.processTournamentStates();
    this.season.set(ApplicationState.SeasonInfo);
    // Only returns to the page take this branch. On the first entry ngOnInit has just dealt with
    // the season and the notifications.
    if (this.loaded) {
      if (!envFlag('DisabledProcessingNewSeason')) this.processNewSeason();
      if (!envFlag('DisabledProcessingLocalNotifications')) {
        void this.messages.processLocalNotifications();
      }
      if (envFlag('EnabledFlexibleSync')) this.flexibleSync();
      return;
    }
    // The three checks run side by side without being awaited, so loaded is already true while
    // their storage reads are still going on.
    void this.checkAccountPacksOrPicksEarned();
    void this.checkObjectivesCompleted();
    void this.checkAchievementsCompleted();
    this.checkObjectivesUpdated();
    this.loaded = true;
  }

  // ---- header buttons ----------------------------------------------------------------------

  buttonClass(index: number): string {
    return headerButtonClass(index, this.isGiftLabel());
  }

  /** Icon names of older icon sets ("ios-mail-outline") map onto the current set. */
  iconName(message: LocalNotification): string {
    // Only a leading "ios-" or "md-" is cut: "md-mail-outline" becomes "mail-outline", while
    // "mail-outline" stays as it is. A message without an icon gets "apps-outline", which the
    // constructor registers.
    return String(message.icon ?? 'apps-outline').replace(/^(ios|md)-/, '');
  }

  openLocalNotification(message: LocalNotification): void {
    void this.messages.openLocalNotification(message);
  }

  /**
   * Sets the starting value and then follows the event. It adds a subscription on each call, so it
   * is meant to be called once per page.
   */
  initGiftsProcessing(hasGifts: boolean): void {
    this.isGiftLabel.set(hasGifts);
    this.on(EventNames.CheckGiftsLabel, (value: boolean) => this.isGiftLabel.set(value === true));
  }

  /**
   * Loads the gifts first and opens the page with them. The label goes out once a reply has
   * arrived, even if it holds no gifts; after a failure it stays as it was and the button can be
   * tapped again.
   */
  openGiftsPage(): void {
    if (this.giftsOpening) return;
    this.giftsOpening = true;
    this.ui.showLoading();
    this.accountService.getGifts(String(Environment.UniqueId ?? '')).subscribe({
      next: (reply) => {
        this.isGiftLabel.set(false);
        this.ui.hideLoading();
        // The guard is released when opening has settled, whether it worked or not. Releasing it
        // on the reply would let a second tap in while the page is still opening.
        void this.menu
          .open('page-gifts', { gifts: reply?.gifts ?? [] })
          .finally(() => (this.giftsOpening = false));
      },
      error: (error: unknown) => {
        this.giftsOpening = false;
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
  }

  // ---- season ------------------------------------------------------------------------------

  openSeasonInfo(isNew = false): void {
    // The flag is checked here and not in openSeasonAlert, so it governs this entry point but not
    // the new-season alert raised by processSeasonInfo.
    if (envFlag('DisabledSeasonAlert')) return;
    this.openSeasonAlert(isNew);
  }

  openSeasonAlert(isNew = false): void {
    const season = ApplicationState.SeasonInfo;
    if (!season) return;
    const content = seasonAlertContent(season, isNew);
    this.ui.showAlert({ ...content, color: AlertColors.Blue });
  }

  /**
   * Compares the stored season id with the current season and acts on the outcome: alert, save the
   * id, refresh the season block. A null store means there is nothing to write, so the saved id
   * stays.
   */
  async processSeasonInfo(): Promise<void> {
    const stored = await this.storage.get(StorageKeys.SeasonId);
    const outcome = seasonCheck(stored, ApplicationState.SeasonInfo);
    if (outcome.alertNewSeason) this.openSeasonAlert(true);
    if (outcome.store !== null) await this.storage.set(StorageKeys.SeasonId, outcome.store);
    this.season.set(ApplicationState.SeasonInfo);
  }

  /**
   * The reply itself is not used: processSeasonInfo reads ApplicationState again. Errors are
   * dropped, and the next return to the page tries again if the change is still due.
   */
  processNewSeason(): void {
    if (!seasonChangeDue(ApplicationState.SeasonInfo, Date.now())) return;
    this.appService.getCurrentSeasonInfo().subscribe({
      next: () => void this.processSeasonInfo(),
      error: () => undefined,
    });
  }

  // ---- daily gift --------------------------------------------------------------------------

  processDailyGift(gift: DailyGiftRecord): void {
    // The server's gift map and day are handed on as they came; the modal reads them defensively.
    void this.ui
      .showModal<DailyGiftModal, RewardsRecord>(DailyGiftModal, {
        rewardTokens: gift.rewardTokens,
        tripleRewardTokens: gift.tripleRewardTokens,
        gifts: gift.gifts as Record<string, number> | null,
        accountCoins: gift.coins,
        accountTokens: gift.tokens,
        nextRewardDay: gift.nextRewardDay as number,
      })
      .then((result) => {
        // Runs however the modal was closed. Rewards are processed only when it returned an
        // object, so closing it without a result grants nothing here.
        void this.processSeasonInfo();
        if (result && typeof result === 'object') this.rewardsService.processRewards(result);
      });
  }

  // ---- release and tournament states --------------------------------------------------------

  processReleaseState(): void {
    if (envFlag('DisabledReleaseState')) return;
    if (!this.releaseTimer.isDue(Date.now(), envNumber('ReleaseStateCacheSeconds', 300))) return;
    void this.storage.get<ReleaseStates>(StorageKeys.ReleaseStates).then((stored) => {
      this.accountService
        .getReleaseState(String(Environment.UniqueId ?? ''), stored ?? {})
        .subscribe({
          next: (states) => {
            // Reported on success only. A failed request leaves the timer untouched, so the next
            // entry may ask again.
            this.releaseTimer.succeeded(Date.now());
            this.events.publish(EventNames.ReleaseStateUpdated, states);
          },
          error: () => undefined,
        });
    });
  }

  /**
   * Publishes one event per state. An empty or non-object reply publishes nothing, so listeners
   * keep what they had; in a filled reply a missing field is still published, as undefined.
   */
  private processTournamentStates(): void {
    this.appService.getTournamentStates(String(Environment.UniqueId ?? '')).subscribe({
      next: (states) => {
        if (!states || typeof states !== 'object' || Object.keys(states).length === 0) return;
        this.events.publish(EventNames.WeekendLeagueStateUpdated, states.weekendLeague);
        this.events.publish(EventNames.AssociationStateUpdated, states.association);
        this.events.publish(EventNames.DraftRivalsStateUpdated, states.draftRivals);
        this.events.publish(EventNames.DOTDStateUpdated, states.dotd);
        this.events.publish(EventNames.LiveEventUpdated, states.currentLiveEvent);
      },
      error: () => undefined,
    });
  }

  // ---- badges, toasts, objective progress --------------------------------------------------

  private async checkAccountPacksOrPicksEarned(): Promise<void> {
    const stored = await this.storage.get(StorageKeys.AccountPacksOrPicksUpdated);
    // Set 200 ms after the read. Only a stored value of exactly true lights the badge, so a
    // missing entry counts as off.
    setTimeout(() => this.setBadge('play', stored === true), 200);
    this.on(EventNames.AccountPacksOrPicksUpdated, (value: boolean) =>
      this.signals.packsOrPicks(value),
    );
  }

  private async checkObjectivesCompleted(): Promise<void> {
    // Subscribed before the storage read is awaited, so a completion that arrives during the read
    // is not missed.
    this.on(EventNames.ObjectiveCompleted, (value: boolean, delay?: number) =>
      this.signals.completion('objective', value, delay),
    );
    this.on(EventNames.SeasonObjectiveCompleted, () => this.signals.seasonObjective());
    const stored = await this.storage.get(StorageKeys.ObjectiveCompleted);
    this.signals.applyStoredCompletion('objective', stored);
  }

  private async checkAchievementsCompleted(): Promise<void> {
    this.on(EventNames.AchievementCompleted, (value: boolean, delay?: number) =>
      this.signals.completion('achievement', value, delay),
    );
    const stored = await this.storage.get(StorageKeys.AchievementCompleted);
    this.signals.applyStoredCompletion('achievement', stored);
  }

  /**
   * Passes the daily and weekly progress texts on to the objective service; the page keeps no
   * copy.
   */
  private checkObjectivesUpdated(): void {
    this.on(EventNames.DailyObjectivesStateUpdated, (text: string) =>
      this.objectiveService.setDailyState(text),
    );
    this.on(EventNames.WeeklyObjectivesStateUpdated, (text: string) =>
      this.objectiveService.setWeeklyState(text),
    );
  }

  private setBadge(tab: BadgedTab, on: boolean): void {
    this.badges.update((b) => ({ ...b, [tab]: on }));
  }

  // ---- flexible configuration ----------------------------------------------------------------

  private flexibleSync(): void {
    this.configService.sync(true).subscribe({
      // Styles are applied independently of the alerts, but the two alerts exclude each other: if
      // the running version is listed under both, the new version alert wins and the stoppage
      // alert is not shown.
      next: (config) => {
        if (config?.CustomStyles && !envFlag('DisableFlexibleSyncCustomStyles')) {
          this.appService.enableCustomStyles(config.CustomStyles.version ?? '');
        }
        const version = Environment.AppVersionNumber;
        if (config?.NewVersionAlert?.versions?.includes(version)) {
          this.appService.showNewVersionAlert(config.NewVersionAlert);
        } else if (config?.StoppageAlert?.versions?.includes(version)) {
          this.appService.showStoppageAlert(config.StoppageAlert);
        }
      },
      error: (error: unknown) => {
        // Only status 555 is reported. Other failures stay silent, because this sync runs in the
        // background and the player did not ask for it.
        if ((error as { status?: unknown } | null)?.status === 555) {
          this.errorService.notifyServerMaintance();
        }
      },
    });
  }

  // ---- back button ---------------------------------------------------------------------------

  private async onBackButton(): Promise<void> {
    // Presses during loading or while another press is being handled are ignored, not queued.
    if (this.ui.isLoading() || this.isBackButtonProcessing) return;
    this.isBackButtonProcessing = true;
    try {
      // Reads the state afresh on each call, since it can change while a press is held. Processing
      // is passed as false because the flag is set by this very press and would otherwise block
      // it.
      const decide = async (): Promise<BackDecision> =>
        backDecision({
          loading: this.ui.isLoading(),
          processing: false,
          pageAbove: (await this.nav.length()) > 1,
          packOpening: ApplicationState.IsPackOpeningPage,
          popup: this.ui.popupState(),
        });
      let decision = await decide();
      let held = false;
      // Example: a dialog is still opening, so the answer is hold. After popupUp the state is read
      // again; close-popup then closes the dialog, whereas pop leads to the return below and no
      // page is removed.
      while (decision === 'hold') {
        // The press is for the dialog still opening: it waits until the dialog is up.
        held = true;
        await this.ui.popupUp();
        decision = await decide();
      }
      // A held press is for a dialog: one that never showed takes no page with it.
      if (held && decision === 'pop') return;
      if (decision === 'close-popup') this.ui.backOnPopup();
      else if (decision === 'pop') await this.nav.pop();
    } finally {
      // Runs after an early return or an exception too. If the flag stayed true, every later back
      // press would be ignored.
      this.isBackButtonProcessing = false;
    }
  }

  // ---- tabs ----------------------------------------------------------------------------------

  selectTab(index: number): void {
    // Clamps to the valid range 0 to 2. From tab 2 a swipe step of 1 asks for index 3 and gets 2;
    // from tab 0 a step of -1 gets 0.
    this.selectedTab.set(Math.max(0, Math.min(TABS.length - 1, index)));
  }

  /** A swipe moves to the neighbouring tab; the outer tabs stay where they are. */
  swipeTab(step: SwipeStep): void {
    this.selectTab(this.selectedTab() + step);
  }
}
