/*
 * Keeps what the middle home tab shows in signals and opens the pages behind its buttons. The
 * constructor fills the signals from storage, the account state and ApplicationState, and
 * subscribes to the events that refresh them, which covers data that came before the tab as well
 * as data that comes later. The sticker map starts empty and waits for the release-state event.
 * Opening a page acknowledges its sticker without waiting for the write. The live event button
 * asks the server first, because the answer decides between the event page and the history page.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  RendererFactory2,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { lockClosed, stopwatchOutline } from 'ionicons/icons';
import { ReleaseStateKey, type ReleaseStates } from '../../account/account.models';
import { AccountService } from '../../account/account.service';
import { AppService } from '../../core/app.service';
import { ApplicationState } from '../../core/application-state';
import { Environment } from '../../core/environment';
import { EventNames } from '../../core/event-names';
import { EventsService, type BusName, type EventHandler } from '../../core/events.service';
import { ExternalAppService } from '../../core/external-app.service';
import { StorageService } from '../../core/storage.service';
import { StorageKeys } from '../../core/storage-keys';
import { StylingService, type StyleMap } from '../../core/styling.service';
import { UiService } from '../../core/ui.service';
import { TradingService } from '../../trading/trading.service';
import { MenuService } from '../../core/menu.service';
import { ReleaseStickers } from './release-stickers';
import { LiveEventService } from '../../live-events/live-event.service';
import type { LiveEventRecord } from '../../live-events/live-event.models';
import { seasonFinishesText } from './online-rules';
import { AccountStateService } from '../../core/account-state.service';

/**
 * The server's record beside the styles worked out from it. The record is kept whole because
 * openLiveEventPage compares its `started` flag with a fresh answer.
 */
interface LiveEventView {
  record: LiveEventRecord;
  backgroundStyle: StyleMap | null;
  bottomStyle: StyleMap | null;
  statusStyle: StyleMap | null;
  statusTextStyle: StyleMap | null;
  timerStyle: StyleMap | null;
}

/** The middle tab: packs, season pass, live event, challenges, trading and DSC. */
@Component({
  selector: 'tab-play',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './play.tab.html',
  styleUrl: './tabs.scss',
})
export class PlayTab {
  private readonly accountService = inject(AccountService);
  private readonly accountState = inject(AccountStateService);
  private readonly stickers = new ReleaseStickers(this.accountService);
  private readonly appService = inject(AppService);
  private readonly events = inject(EventsService);
  private readonly storage = inject(StorageService);
  private readonly styling = inject(StylingService);
  private readonly ui = inject(UiService);
  private readonly menu = inject(MenuService);
  private readonly externalApp = inject(ExternalAppService);
  private readonly liveEvents = inject(LiveEventService);
  /**
   * Comes from the factory with no host element and no component styles; this class only passes it
   * on to processEvent.
   */
  private readonly renderer = inject(RendererFactory2).createRenderer(null, null);
  private readonly tradingService = inject(TradingService);

  readonly hasPackOrPicksLabel = signal(false);
  readonly isTradingMenuEnabled = signal(false);
  readonly isGuest = signal(true);
  readonly liveEvent = signal<LiveEventView | null>(null);
  /**
   * Holds a reference to SeasonInfo. Signals compare with Object.is, so the refresh on
   * AccountInfoUpdate redraws the season text only when SeasonInfo is a different object by then.
   */
  readonly season = signal(ApplicationState.SeasonInfo);

  /**
   * Locked from the start. The one open case is isGuest false together with isTradingMenuEnabled
   * true; a guest stays locked even while trading is enabled.
   */
  readonly tradingLocked = computed(() => this.isGuest() || !this.isTradingMenuEnabled());
  readonly seasonText = computed(() => {
    const season = this.season();
    return season ? seasonFinishesText(season.endDateString) : '';
  });
  readonly nextVersionStyle = ApplicationState.NextVersionStyle as StyleMap | null;
  readonly menuPacksStyle = ApplicationState.MenuPacksStyle;
  readonly menuPicksStyle = ApplicationState.MenuPicksStyle;

  readonly keys = ReleaseStateKey;

  constructor() {
    addIcons({ lockClosed, stopwatchOutline });
    // inject() works during construction but not in a later callback, so the DestroyRef is taken
    // here and handed to each subscription below.
    const destroyRef = inject(DestroyRef);
    const on = <N extends BusName>(name: N, handler: EventHandler<N>): void => {
      this.events.subscribe(name, handler, destroyRef);
    };
    // The strict comparison turns a missing entry into false, so the label needs a stored true.
    void this.storage
      .get<boolean>(StorageKeys.AccountPacksOrPicksUpdated)
      .then((value) => this.hasPackOrPicksLabel.set(value === true));
    on(EventNames.AccountPacksOrPicksUpdated, (value: boolean) =>
      this.hasPackOrPicksLabel.set(value === true),
    );
    // Read once now and again on the event. The event carries no value that is used here; it only
    // says that the account state should be asked again.
    this.isTradingMenuEnabled.set(this.accountState.isTradingEnabled());
    on(EventNames.TradingCheckMenu, () =>
      this.isTradingMenuEnabled.set(this.accountState.isTradingEnabled()),
    );
    this.isGuest.set(this.accountState.isGuest());
    on(EventNames.AccountSocialLinked, () => this.isGuest.set(this.accountState.isGuest()));
    on(EventNames.ReleaseStateUpdated, (map: ReleaseStates) => this.stickers.map.set(map));
    // The live event comes as the server sent it, like the one from the initialisation.
    on(EventNames.LiveEventUpdated, (event) =>
      this.applyLiveEvent(event as LiveEventRecord | null),
    );
    on(EventNames.AccountInfoUpdate, () => this.season.set(ApplicationState.SeasonInfo));
    // Shows the event already known when the tab is built; later ones come through the
    // subscription above.
    this.applyLiveEvent(ApplicationState.InitializedLiveEvent as LiveEventRecord | null);
  }

  hasSticker(key: ReleaseStateKey): boolean {
    return this.stickers.has(key);
  }

  /**
   * Replaces the whole view on each call, so no style of an earlier event survives. Null,
   * undefined and non-objects clear the event.
   */
  applyLiveEvent(event: LiveEventRecord | null | undefined): void {
    if (!event || typeof event !== 'object') {
      this.liveEvent.set(null);
      return;
    }
    const styling = event.mainMenuStyling ?? null;
    // An event without mainMenuStyling gets null for all five styles. When only one part is
    // missing, getStyling is still called, with null.
    const style = (part: string): StyleMap | null =>
      styling ? this.styling.getStyling(styling[part] ?? null) : null;
    this.liveEvent.set({
      record: event,
      backgroundStyle: style('background'),
      bottomStyle: style('bottom'),
      statusStyle: style('status'),
      statusTextStyle: style('statusText'),
      timerStyle: style('timer'),
    });
  }

  /**
   * The page opens without waiting for the acknowledgement to be stored, so the sticker may go a
   * little later. The loading indicator is not hidden here.
   */
  openPacksPage(): void {
    this.ui.showLoading();
    void this.stickers.acknowledge(ReleaseStateKey.Opener);
    void this.menu.open('page-packs');
  }

  openSeasonPassPage(): void {
    this.ui.showLoading();
    void this.stickers.acknowledge(ReleaseStateKey.Pass);
    void this.menu.open('page-season-pass');
  }

  openSBCPage(): void {
    this.ui.showLoading();
    void this.stickers.acknowledge(ReleaseStateKey.SBC);
    void this.menu.open('sbc-groups');
  }

  /**
   * The service receives the enabled flag and decides whether the callback, and with it the page,
   * runs.
   */
  openTradingPage(): void {
    this.tradingService.openTradingPage(this.isTradingMenuEnabled(), () => {
      void this.menu.open('page-trading-start');
    });
  }

  openDSC(): void {
    const next = Environment.NextVersion;
    // Both the flag and a link are needed to leave the app. That path returns early, so the DSC
    // sticker stays and page-dsc does not open.
    if (next?.Enabled && next.Link) {
      this.externalApp.openLink(next.Link);
      return;
    }
    void this.stickers.acknowledge(ReleaseStateKey.DSC);
    void this.menu.open('page-dsc');
  }

  openLiveEventPage(): void {
    this.ui.showLoading();
    this.liveEvents.getCurrentEvent().subscribe({
      next: (reply) => {
        const current = reply?.currentEvent ?? null;
        const known = this.liveEvent()?.record ?? null;
        // Tournament states are cleared when an event appeared, vanished or changed its started
        // flag since the tab last learned of it. Known not started and now started clears them;
        // null on both sides, or the same flag on both, leaves them alone.
        if (!known !== !current || (known && current && !!known.started !== !!current.started)) {
          this.appService.clearTournamentStates();
        }
        if (current?.started) {
          // For a started event the page waits for processEvent to call back, and the loading
          // indicator stays up until then.
          this.liveEvents.processEvent(this.renderer, current, () => {
            this.ui.hideLoading();
            void this.menu.open('page-live-event', { liveEvent: current });
          });
        } else if (current) {
          // An event that has not started skips processEvent and opens the same page at once.
          this.ui.hideLoading();
          void this.menu.open('page-live-event', { liveEvent: current });
        } else {
          this.ui.hideLoading();
          void this.menu.open('page-live-event-history');
        }
      },
      error: (error: unknown) => this.ui.showError(error),
    });
  }
}
