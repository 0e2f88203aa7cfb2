import { Injectable, inject } from '@angular/core';
import { DomSanitizer, type SafeStyle } from '@angular/platform-browser';
import { type Observable, of, tap } from 'rxjs';
import { AdsService } from './ads.service';
import { AnalyticService } from './analytic.service';
import { ApplicationState } from './application-state';
import { AlertColors, LocalImagesPath } from './constants';
import { CacheEntry, isFreshEntry } from './cache-entry';
import type { NewVersionAlertRecord, StoppageAlertRecord } from './config.service';
import { Environment, envFlag, envNumber } from './environment';
import { EventNames } from './event-names';
import { EventsService } from './events.service';
import { ExternalAppService } from './external-app.service';
import { shortId } from './guid';
import { HttpService } from './http.service';
import { MATCH_LOG_SENDER } from './match-logs';
import { AppExitService } from './phone/app-exit.service';
import { StoreLinkService } from './phone/store-link.service';
import { PushNotificationsService } from './push-notifications.service';
import { SocialSignOutService } from './social/social-sign-out.service';
import { StorageService } from './storage.service';
import { STORAGE_KEYS } from './storage-keys';
import { StylingService } from './styling.service';
import { UiService, escapeAlertText, type AlertOptions } from './ui.service';
import { UrlBuilder } from './url-builder';
import { AppReloader } from './app-reloader';
import type {
  GameWarningsRecord,
  ServerInfoRecord,
  TournamentStatesRecord,
} from './models/app.models';

/** Where the remote stylesheets are served: below the game's base address. */
const CUSTOM_STYLES_PATH = 'styles/custom.css';
const EVENT_STYLES_TESTING_PATH = 'assets/styles/testing-event-styles.css';
const MENU_BRUSH_IMAGE = `${LocalImagesPath}packs-btn-brush.png`;
const MENU_GRADIENT_IMAGE = `${LocalImagesPath}packs-btn-gradient.png`;

/** The alert options of a server alert record: everything but the app's own fields. */
function alertOptions(record: NewVersionAlertRecord | StoppageAlertRecord): AlertOptions {
  const options: Record<string, unknown> = { ...record };
  for (const own of ['versions', 'canContinue', 'useMarket', 'useBrowser', 'buttonText']) {
    delete options[own];
  }
  return options as AlertOptions;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

interface WarningRow {
  flag: 'BrokenGame' | 'GameTurnExpired' | 'ServerConnectionLost' | 'BattleTimeExpired';
  sendLogs: boolean;
  title: string;
  text: keyof GameWarningsRecord | null;
  fallback: string;
}

/** The run-time flags of interrupted matches, in the order they are handled. */
const WARNINGS: readonly WarningRow[] = [
  {
    flag: 'BrokenGame',
    sendLogs: true,
    title: 'Warning',
    text: 'brokenGame',
    fallback: 'You lost the game! Time for your turn expired.',
  },
  {
    flag: 'GameTurnExpired',
    sendLogs: true,
    title: 'Warning',
    text: 'gameTurnExpired',
    fallback: 'You lost the game! You have not respond for your turn for a long.',
  },
  {
    flag: 'ServerConnectionLost',
    sendLogs: true,
    title: 'Connection lost',
    text: 'serverConnectionLost',
    fallback: 'You lost connection with server! Please, check your internet connection.',
  },
  {
    flag: 'BattleTimeExpired',
    sendLogs: false,
    title: 'Pack Battle Expired',
    text: null,
    fallback: 'The time in Pack Battle expired!',
  },
];

/**
 * What concerns the app as a whole: ending the signed-in state on an expired
 * access or a parallel session, reloading, the version alerts, the remote
 * stylesheets, the main menu's button styles, the warnings left by interrupted
 * matches, and the small "application/" endpoints.
 */
@Injectable({ providedIn: 'root' })
export class AppService {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly ui = inject(UiService);
  private readonly events = inject(EventsService);
  private readonly analyticService = inject(AnalyticService);
  private readonly storeLink = inject(StoreLinkService);
  private readonly externalAppService = inject(ExternalAppService);
  private readonly appExit = inject(AppExitService);
  private readonly matchLogs = inject(MATCH_LOG_SENDER);
  private readonly storage = inject(StorageService);
  private readonly ads = inject(AdsService);
  private readonly stylingService = inject(StylingService);
  private readonly socialSignOut = inject(SocialSignOutService);
  private readonly pushNotificationsService = inject(PushNotificationsService);
  private readonly http = inject(HttpService);
  private readonly reloader = inject(AppReloader);

  isSessionExpiredProcessing = false;
  isAccessExpiredProcessing = false;
  tournamentStatesCache: CacheEntry<TournamentStatesRecord> | null = null;
  calendarCache: CacheEntry<unknown> | null = null;
  help: unknown = null;
  readonly serverInfos = new Map<string, ServerInfoRecord>();
  gameWarnings: GameWarningsRecord | null = null;

  /** An address under "application/"; ids and keys after the endpoint name are encoded. */
  private url(endpoint: string, ...segments: string[]): string {
    const tail = segments.map((s) => '/' + encodeURIComponent(s)).join('');
    return `${Environment.ApiUrl}application/${endpoint}${tail}`;
  }

  private get uniqueId(): string {
    return String(Environment.UniqueId ?? '');
  }

  // --- endpoints ---------------------------------------------------------

  getCurrentSeasonInfo(): Observable<unknown> {
    return this.http.get(this.url('current-season')).pipe(
      tap((season) => {
        ApplicationState.SeasonInfo = season as typeof ApplicationState.SeasonInfo;
      }),
    );
  }

  getHelp(): Observable<unknown> {
    if (this.help) return of(this.help);
    return this.http.get(this.url('help')).pipe(tap((help) => (this.help = help)));
  }

  getCalendar(uniqueId: string = this.uniqueId): Observable<unknown> {
    if (isFreshEntry(this.calendarCache, 600)) return of(this.calendarCache.data);
    return this.http
      .get(this.url('calendar', uniqueId))
      .pipe(tap((calendar) => (this.calendarCache = new CacheEntry(calendar))));
  }

  getMailTemplates(): Observable<unknown> {
    return this.http.get(this.url('mail-templates'));
  }

  /**
   * The states of the tournaments; null while the last fetch is younger than
   * the limit (unless the cached states are asked to be served), so that the
   * home screen publishes nothing new on every entry.
   */
  getTournamentStates(uniqueId: string = this.uniqueId): Observable<TournamentStatesRecord | null> {
    const limit = envNumber('TournamentStatesCacheSeconds', 3600);
    if (isFreshEntry(this.tournamentStatesCache, limit)) {
      return of(envFlag('DisableEmptyTournamentState') ? this.tournamentStatesCache.data : null);
    }
    return this.http
      .get<TournamentStatesRecord>(this.url('tournament-states', uniqueId))
      .pipe(tap((states) => (this.tournamentStatesCache = new CacheEntry(states))));
  }

  getServerInfoHTML(uniqueId: string, key: string): Observable<ServerInfoRecord> {
    const known = this.serverInfos.get(key);
    if (known) return of(known);
    return this.http
      .get<ServerInfoRecord>(this.url('server-info', key, uniqueId))
      .pipe(tap((info) => this.serverInfos.set(key, info)));
  }

  hasDeveloperActions(): Observable<boolean> {
    return this.http.get<boolean>(this.url('has-developer-actions', this.uniqueId));
  }

  runDeveloperActions(): Observable<Array<{ type: string; data: unknown }>> {
    return this.http.post<Array<{ type: string; data: unknown }>>(
      this.url('run-developer-actions', this.uniqueId),
      {},
    );
  }

  // --- tournament states -------------------------------------------------

  updateDraftRivalsTournamentState(state: unknown): void {
    this.replaceTournamentPart('draftRivals', state, EventNames.DraftRivalsStateUpdated);
  }

  updateDOTDTournamentState(state: unknown): void {
    this.replaceTournamentPart('dotd', state, EventNames.DOTDStateUpdated);
  }

  clearTournamentStates(): void {
    this.tournamentStatesCache = null;
  }

  private replaceTournamentPart(
    part: 'draftRivals' | 'dotd',
    state: unknown,
    eventName: typeof EventNames.DraftRivalsStateUpdated | typeof EventNames.DOTDStateUpdated,
  ): void {
    const cache = this.tournamentStatesCache;
    if (!cache?.data?.[part]) return;
    // Entries are never edited in place: the replacement keeps the cached time.
    this.tournamentStatesCache = new CacheEntry({ ...cache.data, [part]: state }, cache.cachedDate);
    this.events.publish(eventName, state);
  }

  // --- expiry and reload -------------------------------------------------

  /** The parallel-access alert, once however many requests met the 598 answer. */
  showSessionExpiredAlert(): void {
    if (this.isSessionExpiredProcessing) return;
    this.isSessionExpiredProcessing = true;
    this.ui.showSessionExpiredAlert(() => {
      this.reloadApp();
      this.isSessionExpiredProcessing = false;
    });
  }

  /** The access-expired log-out, once however many requests met the 599 answer. */
  showAccessExpiredAlert(): void {
    if (this.isAccessExpiredProcessing) return;
    this.isAccessExpiredProcessing = true;
    if (Environment.LogoutMode === 1) {
      void this.socialSignOut
        .googleSignOut()
        .catch(() => undefined)
        .then(() => this.fbLogout());
    } else {
      void this.coreLogout();
    }
  }

  async fbLogout(): Promise<void> {
    await this.socialSignOut.facebookSignOut().catch(() => undefined);
    await this.coreLogout();
  }

  /**
   * Forgets the signed-in player and reloads. When the store cannot be
   * emptied, the sign-in record is removed on its own, so the next launch does
   * not sign the same expired access in again; the alert and the reload follow
   * either way.
   */
  async coreLogout(): Promise<void> {
    const cleared = await this.storage.clear();
    if (!cleared) await this.storage.remove(STORAGE_KEYS.AccessData);
    this.ui.showAccessExpiredAlert(() => {
      this.reloadApp();
      this.isAccessExpiredProcessing = false;
    });
  }

  /** Leaves the signed-in state and starts the app over after a short delay. */
  reloadApp(): void {
    this.ads.resetBanner();
    this.pushNotificationsService.logout();
    Environment.SessionId = '';
    setTimeout(() => this.reloader.reload(), envNumber('ReloadAppTimeout', 250));
  }

  // --- version alerts ----------------------------------------------------

  showNewVersionAlert(record: NewVersionAlertRecord): void {
    const canContinue = !!record.canContinue;
    this.ui.showAlert(
      {
        ...alertOptions(record),
        buttonText: textOf(record['buttonText']) || 'OK',
        // One that must update can neither tap the alert away nor cancel it.
        disableBackdropDismiss: !canContinue || undefined,
        noCancelButton: !canContinue || undefined,
        appWide: true,
      },
      undefined,
      () => {
        this.openUpdate(record);
        return canContinue;
      },
    );
  }

  private openUpdate(record: NewVersionAlertRecord): void {
    if (record.useMarket) {
      this.storeLink.open(record.useMarket.marketUrl);
    } else if (record.useBrowser) {
      this.externalAppService.openBrowser(record.useBrowser.browserUrl);
    } else {
      const store = Environment.Platform === 0 ? 'Play Market' : 'App Store';
      this.ui.showAlert({
        title: 'Manual Update',
        message:
          `Please, update the game manually. Go to ${store}, find ` +
          `${Environment.AppDisplayName} application and update it.`,
        appWide: true,
      });
    }
  }

  /** The stoppage alert; closing it in any way ends the app. */
  showStoppageAlert(record: StoppageAlertRecord): void {
    this.analyticService.trackView('stoppage-alert');
    this.ui.showAlert({ ...alertOptions(record), appWide: true }, () => this.appExit.exitApp());
  }

  // --- interrupted matches -----------------------------------------------

  setupGameWarnings(warnings: GameWarningsRecord | null | undefined): void {
    this.gameWarnings = warnings ?? null;
  }

  /** One alert per flag left set; each replaces the one before, so the last stays. */
  processEnvironmentWarnings(): void {
    for (const row of WARNINGS) {
      if (!Environment[row.flag]) continue;
      Environment[row.flag] = null;
      if (row.sendLogs) this.matchLogs.sendLogs();
      const serverText = row.text ? this.gameWarnings?.[row.text] : null;
      this.ui.hideAlert();
      this.ui.showAlert({
        title: row.title,
        message: serverText ? escapeAlertText(serverText) : row.fallback,
        color: AlertColors.Coral,
        appWide: true,
      });
    }
  }

  // --- stylesheets -------------------------------------------------------

  enableCustomStyles(version: string | number): void {
    this.replaceStylesheet('customStyles', `${Environment.BaseUrl}${CUSTOM_STYLES_PATH}`, version);
  }

  enableEventStylesTesting(): void {
    this.replaceStylesheet('testingEventStyles', EVENT_STYLES_TESTING_PATH, shortId());
  }

  private replaceStylesheet(id: string, address: string, version: string | number): void {
    try {
      document.getElementById(id)?.remove();
      const link = document.createElement('link');
      link.id = id;
      link.rel = 'stylesheet';
      link.href = `${address}?v=${encodeURIComponent(String(version))}`;
      document.head.appendChild(link);
    } catch {
      // A stylesheet that cannot be applied leaves the built-in look.
    }
  }

  // --- main menu styles --------------------------------------------------

  setupMenuStyles(accountInfo: { instagramFollowed?: boolean } | null | undefined): void {
    const next = Environment.NextVersion;
    if (next?.Enabled && next.MenuStyles) {
      ApplicationState.NextVersionStyle = this.stylingService.getStyling(next.MenuStyles);
    }
    const pack = (index: number): string =>
      cssUrl(UrlBuilder.buildPackImageUrl(this.getMenuItem('MenuPacks', index)));
    const pick = (index: number): string =>
      cssUrl(UrlBuilder.buildPlayerPickImageUrl(this.getMenuItem('MenuPicks', index)));

    ApplicationState.MenuPacksStyle = this.trusted(
      `background-image: ${pack(0)}, linear-gradient(90deg, rgba(0,0,0,0) 0%, ` +
        `rgba(0,0,0,0.55) 50%, rgba(0,0,0,0) 100%)`,
    );
    ApplicationState.MenuPicksStyle = this.trusted(
      `background-image: linear-gradient(135deg, rgba(0,0,0,0.45), rgba(0,0,0,0.1)), ` +
        `${pick(0)}, ${pick(1)}, ${cssUrl(MENU_BRUSH_IMAGE)}, ${cssUrl(MENU_GRADIENT_IMAGE)}, ` +
        `linear-gradient(90deg, rgba(0,0,0,0.6), rgba(0,0,0,0.6))`,
    );
    if (accountInfo?.instagramFollowed === false) {
      const insta = (index: number): string =>
        cssUrl(UrlBuilder.buildPackImageUrl(this.getMenuItem('InstaPacks', index)));
      ApplicationState.InstaPacksStyle = this.trusted(
        `background-image: ${insta(0)}, ${insta(1)}, ${insta(2)}`,
      );
    }
  }

  /** The entry at the index of the list under the key, or 0. */
  getMenuItem(key: string, index: number): number {
    const list = Environment[key];
    if (!Array.isArray(list)) return 0;
    const value: unknown = list[index];
    return typeof value === 'number' ? value : 0;
  }

  /** The addresses in these styles come from our own image builder, each kept in its `url()`. */
  private trusted(style: string): SafeStyle {
    return this.sanitizer.bypassSecurityTrustStyle(style);
  }
}

/**
 * A CSS `url()` of an address. The image base address comes from the server
 * configuration, so the characters that could end the quoted address (quotes,
 * brackets, backslashes, blanks) are percent-encoded: the address cannot reach
 * the rest of the style text.
 */
export function cssUrl(address: string): string {
  const safe = address.replace(
    /["'()\\\s]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'),
  );
  return `url("${safe}")`;
}
