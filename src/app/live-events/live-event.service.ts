/*
 * Sends the live event requests and prepares an event's style sheet and pictures before its hub is
 * shown. The request methods build an escaped path and hand the answer on, some after checking its
 * shape or adding style maps to the received objects. Two kinds of answers stay in memory as long
 * as the service does: the current event, which expires, and the rules, which do not. The
 * preparation runs from processEvent through the sheet step to the image step, under a time limit
 * that keeps a hanging download from holding up the callback.
 */
import { DOCUMENT } from '@angular/common';
import { Injectable, inject, type Renderer2 } from '@angular/core';
import { Observable, defer, map, of, tap } from 'rxjs';
import { ApplicationState } from '../core/application-state';
import { CLOCK, CacheEntry, isFreshEntry } from '../core/cache-entry';
import { Environment, envFlag, envNumber } from '../core/environment';
import { HttpService } from '../core/http.service';
import { IMAGE_LOADER } from '../core/image-preloader.service';
import { StylingService } from '../core/styling.service';
import { processOpenableResponse } from '../packs/pack.service';
import type { OpenableItem } from '../packs/pack.models';
import type {
  CurrentLiveEventReply,
  DraftChallengeItem,
  DraftChallengeState,
  HistoryItem,
  LeaderboardPage,
  LeaderboardRank,
  LiveEventRecord,
  MarketReply,
  PassRecord,
  PreloadDescription,
  RewardResult,
  TrackerRecord,
} from './live-event.models';
import type {
  GuessReply,
  JudgedCharacter,
  LinksCard,
  LinksReply,
  MiniGameRecord,
} from './mini-game-rules';

/** The start answer of a mini game; `message` means it did not start. */
export interface MiniGameStart {
  message?: string | null;
  timer?: number | null;
  attemptsCount?: number;
}

export interface KickWordStart extends MiniGameStart {
  charactersCount?: number;
}

export interface KickWordReply extends GuessReply {
  characters?: JudgedCharacter[] | null;
}

export interface HiddenPlayerResult {
  id: number;
  name?: string;
  imageId?: number;
  teamImageId?: number;
  linePosition?: string;
}

export interface HintCategory {
  correct?: boolean;
  imageId?: number;
  text?: string;
}

export interface HintRecord {
  name?: string;
  nation?: HintCategory | null;
  league?: HintCategory | null;
  team?: HintCategory | null;
  position?: HintCategory | null;
}

export interface HiddenPlayerReply extends GuessReply {
  hints?: HintRecord | null;
}

export interface PlayerLinksStart extends MiniGameStart {
  cards?: LinksCard[] | null;
}

export type PlayerLinksReply = LinksReply;

/** What the service needs of a screen's element renderer. */
export type ElementRenderer = Pick<
  Renderer2,
  'createElement' | 'setAttribute' | 'appendChild' | 'removeChild' | 'listen'
>;

/** Seconds the current event is served from memory when `LiveEventCacheSeconds` is unset. */
export const CURRENT_EVENT_CACHE_SECONDS = 60;
/** Seconds the preparation of an event may take when the setting has none. */
export const PRELOAD_TIMEOUT_SECONDS = 5;

/** The element id of an event's style sheet. */
export function eventStyleElementId(id: number | string): string {
  // The version is not part of the id, so a sheet of a newer version finds the older element and
  // replaces it.
  return 'liveEventStyles_' + String(id);
}

/** The preload description of a record; null when it has no menu template. */
export function preloadDescription(
  record: LiveEventRecord | null | undefined,
): PreloadDescription | null {
  const template = record?.mainMenuTemplate;
  if (!record || !template) return null;
  // Values of the wrong type become an empty address or an empty list, so the later steps need no
  // type checks of their own. Pictures that are no text or empty are dropped, and a missing
  // version becomes an empty string.
  return {
    id: record.id ?? 0,
    styleFileUrl: typeof template.styleFileUrl === 'string' ? template.styleFileUrl : '',
    styleFileImages: Array.isArray(template.styleFileImages)
      ? template.styleFileImages.filter((a): a is string => typeof a === 'string' && a !== '')
      : [],
    styleFileVersion: template.styleFileVersion ?? '',
  };
}

/**
 * Makes one path segment of a value: `u/1` becomes `u%2F1`, and null or undefined becomes an empty
 * string.
 */
function seg(value: unknown): string {
  return encodeURIComponent(String(value ?? ''));
}

/**
 * The live event requests, the current event with its short cache, the styles
 * of event records and the preparation of an event's own style sheet and
 * pictures before its hub opens.
 */
@Injectable({ providedIn: 'root' })
export class LiveEventService {
  private readonly http = inject(HttpService);
  private readonly clock = inject(CLOCK);
  private readonly styling = inject(StylingService);
  private readonly document = inject(DOCUMENT);
  private readonly loadImage = inject(IMAGE_LOADER);

  /**
   * Replaced by the next stored answer; a failed request leaves it as it is.
   */
  private currentEventCache: CacheEntry<CurrentLiveEventReply> | null = null;
  /**
   * Rules answers by event id; entries are not removed.
   */
  private readonly rules = new Map<string, unknown>();

  /**
   * The base address must end with a slash, because the paths start without one.
   */
  private url(path: string): string {
    return Environment.ApiUrl + path;
  }

  /**
   * Read for each request, so a changed player id takes effect on the next one.
   */
  private get uid(): string {
    return seg(Environment.UniqueId);
  }

  /** The current live event of the initialisation result, or null when there is none. */
  getInitializedLiveEvent(): unknown {
    return ApplicationState.InitializedLiveEvent ?? null;
  }

  /**
   * The current event, served from memory while the last answer is younger
   * than `LiveEventCacheSeconds` (60 when unset or 0). A fetched answer fixes
   * the start time of a coming event, so a countdown counts the time the
   * player spent elsewhere. Errors are passed on and never cached.
   */
  getCurrentEvent(): Observable<CurrentLiveEventReply> {
    // Settings, cache and clock are looked at on subscription and not on the call, so subscribing
    // again to the same stream decides anew.
    return defer(() => {
      const disabled = envFlag('DisableLiveEventCache');
      const limit = envNumber('LiveEventCacheSeconds', CURRENT_EVENT_CACHE_SECONDS);
      const cached = this.currentEventCache;
      // With a limit of 60 an answer aged 59 seconds is served from memory and one aged 60 is
      // fetched again.
      if (!disabled && isFreshEntry(cached, limit, this.clock())) {
        // Sets the flag on the stored object itself, so earlier receivers of the same object see
        // it change too.
        cached.data.fromCache = true;
        return of(cached.data);
      }
      // An empty answer becomes an empty object, so the steps after it can read currentEvent from
      // it.
      return this.http.get<CurrentLiveEventReply>(this.url(`live-events/${this.uid}/current`)).pipe(
        map((answer) => answer ?? {}),
        tap((answer) => {
          // Read again when the answer arrives: secondsLeftToStart and the age of the entry count
          // from now, not from when the request was sent.
          const now = this.clock();
          const event = answer.currentEvent;
          // Happens before the answer is stored, so later readers of the cache count down to the
          // same moment.
          if (event && typeof event === 'object') this.fixStart(event, now);
          // With the cache off the answer is neither stored nor flagged, and fromCache stays as
          // the server sent it.
          if (!envFlag('DisableLiveEventCache')) {
            answer.fromCache = false;
            this.currentEventCache = new CacheEntry(answer, now);
          }
        }),
      );
    });
  }

  /** Sets the start time of a record that has not started, from its seconds left. */
  fixStart(event: LiveEventRecord, now: number = this.clock()): void {
    // A missing value turns into NaN and leaves startsAt alone, while null turns into 0 and sets
    // the start to now. 100 seconds left at a clock of 1,000,000 ms give 1,100,000.
    const left = Number(event.secondsLeftToStart);
    if (!event.started && Number.isFinite(left)) event.startsAt = now + left * 1000;
  }

  getHistoryEvents(): Observable<HistoryItem[]> {
    return this.http.get<unknown>(this.url(`live-events/${this.uid}/history`)).pipe(
      map((answer) => {
        // An error thrown inside map reaches the subscriber as a stream error.
        if (!Array.isArray(answer)) throw new Error('History answer is not a list');
        return answer.map((item: unknown) => {
          const entry = item as HistoryItem | null;
          // One entry without an event fails the whole list, unlike the draft challenges, where
          // unusable entries are left out.
          if (
            !entry ||
            typeof entry !== 'object' ||
            !entry.event ||
            typeof entry.event !== 'object'
          ) {
            throw new Error('History item without event');
          }
          // Writes the maps onto the received record before the list is passed on.
          this.applyItemStyling(entry.event);
          return entry;
        });
      }),
    );
  }

  /** The five style maps of a record's menu styling. */
  applyItemStyling(record: LiveEventRecord): void {
    const styling = record.mainMenuStyling;
    // Without styling the five properties stay absent; they are not set to null.
    if (!styling || typeof styling !== 'object') return;
    record.backgroundStyle = this.styling.getStyling(styling['background']);
    record.bottomStyle = this.styling.getStyling(styling['bottom']);
    record.statusStyle = this.styling.getStyling(styling['status']);
    record.statusTextStyle = this.styling.getStyling(styling['statusText']);
    record.timerStyle = this.styling.getStyling(styling['timer']);
  }

  convertEventPoints(eventId: number): Observable<RewardResult> {
    return this.http.get(
      this.url(`live-events/${seg(eventId)}/currency-amount/convert/${this.uid}`),
    );
  }

  getTracker(trackerId: number): Observable<TrackerRecord> {
    return this.http.get(this.url(`live-events/${this.uid}/tracker/${seg(trackerId)}`));
  }

  getTrackerRewards(trackerId: number): Observable<RewardResult> {
    return this.http.get(this.url(`live-events/${this.uid}/tracker/${seg(trackerId)}/rewards`));
  }

  getRoundRewards(roundId: number): Observable<RewardResult> {
    return this.http.get(this.url(`live-events/${this.uid}/round/${seg(roundId)}/rewards`));
  }

  getLeaderboard(eventId: number, page: number, pageSize: number): Observable<LeaderboardPage> {
    // Page 2 of event 31 with 50 entries gives `live-events/31/leaderboard/2/50/` followed by the
    // player id.
    return this.http.get(
      this.url(`live-events/${seg(eventId)}/leaderboard/${seg(page)}/${seg(pageSize)}/${this.uid}`),
    );
  }

  getLeaderboardRanks(eventId: number): Observable<{ ranks?: LeaderboardRank[] | null }> {
    return this.http.get(this.url(`live-events/${seg(eventId)}/leaderboard-ranks/${this.uid}`));
  }

  getLeaderboardRewards(eventId: number): Observable<RewardResult> {
    return this.http.get(this.url(`live-events/${seg(eventId)}/leaderboard-rewards/${this.uid}`));
  }

  getPass(passId: number): Observable<PassRecord> {
    return this.http.get(this.url(`live-events/${this.uid}/pass/${seg(passId)}`));
  }

  getPassRewards(passStateId: number, paid: boolean, checkpoint: number): Observable<RewardResult> {
    // The player id comes before the pass state here: state 8, paid, checkpoint 3 ends in
    // `/8/true/3`.
    return this.http.get(
      this.url(
        `live-events/rewards/${this.uid}/${seg(passStateId)}/${paid ? 'true' : 'false'}/${seg(checkpoint)}`,
      ),
    );
  }

  /** The rules markup of an event; asked once per event, a failure is not remembered. */
  getRules(eventId: number): Observable<unknown> {
    return defer(() => {
      const key = String(eventId);
      // Asks with has() because a remembered answer may itself be null or empty and must still
      // count as known.
      if (this.rules.has(key)) return of(this.rules.get(key));
      // The answer is stored on arrival, so a second subscription made before that sends its own
      // request.
      return this.http
        .get<unknown>(this.url(`live-events/${seg(eventId)}/rules/${this.uid}`))
        .pipe(tap((answer) => this.rules.set(key, answer)));
    });
  }

  /**
   * The id in the path is the one the caller passes, not the stored player id that the other
   * routes use.
   */
  getOpenableMarketItems(eventId: number, uniqueId: string): Observable<MarketReply> {
    return this.http
      .get<MarketReply>(this.url(`live-events/${seg(eventId)}/market-items/${seg(uniqueId)}`))
      .pipe(
        map((answer) => answer ?? {}),
        tap((answer) => {
          // Marks the answer as freshly fetched; this method keeps no copy of it.
          answer.fromCache = false;
          // The result is not used, so this step matters through what it does to the answer
          // object.
          processOpenableResponse(answer as { items?: OpenableItem[] | null });
        }),
      );
  }

  /** The event's draft challenges in the server's order, each with its style maps. */
  getDraftChallenges(eventId: number): Observable<DraftChallengeItem[]> {
    return this.http
      .get<unknown>(this.url(`live-events/${seg(eventId)}/draft-challenges/${this.uid}`))
      .pipe(
        map((answer) => {
          // An answer that is no list becomes an error, so it cannot be mistaken for an event
          // without challenges.
          if (!Array.isArray(answer)) throw new Error('Draft challenges answer is not a list');
          // An entry that is no record cannot be drawn or started.
          return answer
            .filter(
              (item: unknown): item is DraftChallengeItem => !!item && typeof item === 'object',
            )
            .map((item) => {
              // Adds the maps to the item itself, and the same object goes on to the caller.
              this.applyChallengeStyling(item);
              return item;
            });
        }),
      );
  }

  getDraftChallengeState(eventId: number, challengeId: number): Observable<DraftChallengeState> {
    return this.http.get<DraftChallengeState>(
      this.url(`live-events/${seg(eventId)}/draft-challenges/${seg(challengeId)}/${this.uid}`),
    );
  }

  /** The four style maps of a draft challenge's styling. */
  applyChallengeStyling(item: DraftChallengeItem): void {
    const styling = item.styling;
    if (!styling || typeof styling !== 'object') return;
    // A part that the styling lacks ends up as null, whereas an item without any styling keeps no
    // such property.
    item.backgroundStyle = this.styling.getStyling(styling.background);
    item.titleStyle = this.styling.getStyling(styling.title);
    item.descriptionStyle = this.styling.getStyling(styling.description);
    item.timerStyle = this.styling.getStyling(styling.timer);
  }

  getMiniGames(eventId: number): Observable<MiniGameRecord[]> {
    // An answer that is no list counts as no games; history and draft challenges raise an error in
    // the same case.
    return this.http
      .get<unknown>(this.url(`live-events/${seg(eventId)}/mini-games/${this.uid}`))
      .pipe(map((answer) => (Array.isArray(answer) ? (answer as MiniGameRecord[]) : [])));
  }

  /**
   * `kind` and `step` go into the path unescaped because the callers below pass fixed words; an
   * outside value would need seg() first. Game 7 of event 31 gives
   * `live-events/31/mini-games/kick-word/7/start/` and the player id.
   */
  private gameUrl(eventId: number, kind: string, gameId: number, step: string): string {
    return this.url(
      `live-events/${seg(eventId)}/mini-games/${kind}/${seg(gameId)}/${step}/${this.uid}`,
    );
  }

  startKickWord(eventId: number, gameId: number): Observable<KickWordStart> {
    return this.http.get(this.gameUrl(eventId, 'kick-word', gameId, 'start'));
  }

  sendKickWord(eventId: number, gameId: number, word: string): Observable<KickWordReply> {
    return this.http.post(this.gameUrl(eventId, 'kick-word', gameId, 'send'), { word });
  }

  startHiddenPlayer(eventId: number, gameId: number): Observable<MiniGameStart> {
    return this.http.get(this.gameUrl(eventId, 'hidden-player', gameId, 'start'));
  }

  sendHiddenPlayer(eventId: number, gameId: number, id: number): Observable<HiddenPlayerReply> {
    return this.http.post(this.gameUrl(eventId, 'hidden-player', gameId, 'send'), { id });
  }

  searchPlayers(search: string): Observable<HiddenPlayerResult[]> {
    // The search text travels in the body and so needs no escaping, and the path names neither
    // event nor player. An answer that is no list reads as no matches.
    return this.http
      .post<unknown>(this.url('live-events/mini-games/search-hidden-players'), { search })
      .pipe(map((answer) => (Array.isArray(answer) ? (answer as HiddenPlayerResult[]) : [])));
  }

  startPlayerLinks(eventId: number, gameId: number): Observable<PlayerLinksStart> {
    return this.http.get(this.gameUrl(eventId, 'player-links', gameId, 'start'));
  }

  sendPlayerLinks(
    eventId: number,
    gameId: number,
    cardIds: number[],
  ): Observable<PlayerLinksReply> {
    // The card ids are sent in the order given.
    return this.http.post(this.gameUrl(eventId, 'player-links', gameId, 'send'), { cardIds });
  }

  /**
   * Prepares an event's looks and then calls `done`, exactly once, whether the
   * preparation worked, failed or ran out of time.
   */
  processEvent(renderer: ElementRenderer, record: LiveEventRecord, done: () => void): void {
    // The timer, the preparation and the catch block can all reach finish; this flag lets the
    // first one through.
    let called = false;
    const finish = (): void => {
      if (called) return;
      called = true;
      done();
    };
    try {
      const description = preloadDescription(record);
      // With nothing to prepare, done runs before this method returns, so callers must be ready
      // for a synchronous call.
      if (!description) return finish();
      const config = Environment.EventPreloader ?? {};
      if (!config.Enabled) return finish();
      // Simple mode attaches the sheet and moves on, so the hub may open before its styles have
      // arrived. No pictures are requested.
      if (config.SimpleMode) {
        this.simplePreloadEvent(renderer, description);
        return finish();
      }
      // Started before subscribing because the preparation can finish synchronously, and its
      // handler needs the timer in order to clear it. If the timer wins, the downloads go on and
      // their later result is ignored.
      const timer = setTimeout(finish, this.timeoutMs());
      this.preloadEvent(renderer, description).subscribe({
        next: () => {
          clearTimeout(timer);
          finish();
        },
        error: () => {
          clearTimeout(timer);
          finish();
        },
      });
    } catch {
      // Also reached when done itself throws on one of the direct paths above; the flag is set by
      // then, so it does not run again.
      finish();
    }
  }

  private timeoutMs(): number {
    // A setting of 2 gives 2000 ms; a missing, zero, negative or unreadable one gives 5000 ms.
    const seconds = Number(Environment.EventPreloader?.TimeoutSeconds);
    return (Number.isFinite(seconds) && seconds > 0 ? seconds : PRELOAD_TIMEOUT_SECONDS) * 1000;
  }

  /** The style sheet address, or null when it is neither https nor of this origin. */
  private styleAddress(description: PreloadDescription): string | null {
    if (!description.styleFileUrl) return null;
    // The version goes into the query, so a new version changes the address: `/styles/winter.css`
    // at version 3 becomes `/styles/winter.css?v=3`. The callers detect an outdated sheet by that
    // difference.
    const address = description.styleFileUrl + '?v=' + String(description.styleFileVersion);
    try {
      // Needed to resolve relative addresses, which take the protocol and origin of the page.
      const base = this.document.baseURI || this.document.location?.href;
      const resolved = new URL(address, base);
      const own = this.document.location ? new URL(this.document.location.href).origin : null;
      // Plain http passes just for the page's own origin.
      if (resolved.protocol === 'https:' || (own !== null && resolved.origin === own)) {
        // Returns the address as written, not the resolved one, because the callers compare it
        // with the href attribute, which holds the text as it was set.
        return address;
      }
    } catch {
      // An address that cannot be parsed is treated like a refused one.
      return null;
    }
    return null;
  }

  /** The style sheet is attached, then the images load; one value when both settled. */
  preloadEvent(renderer: ElementRenderer, description: PreloadDescription): Observable<void> {
    return new Observable<void>((subscriber) => {
      const complete = (): void => {
        subscriber.next();
        subscriber.complete();
      };
      // The common next step for a sheet that loaded, failed, was refused or was skipped, so the
      // pictures do not depend on it.
      const images = (): void => {
        this.handleCompletion(complete, description);
      };
      try {
        if (Environment.EventPreloader?.PreloadOnlyImages) return images();
        const address = this.styleAddress(description);
        if (!address) return images();
        const id = eventStyleElementId(description.id);
        const existing = this.document.getElementById(id);
        if (existing) {
          // The same address means this version was attached before, so neither sheet nor pictures
          // are requested again.
          if (existing.getAttribute('href') === address) return complete();
          // The old element goes first because the new one gets the same id, and the lookup by id
          // must find a single element.
          this.detach(renderer, existing);
        }
        const link = this.createLink(renderer, id, address);
        let settled = false;
        // Keeps the image step from starting twice if the link reports more than one event.
        const once = (): void => {
          if (settled) return;
          settled = true;
          images();
        };
        // Both listeners are in place before the link enters the document, since inserting it
        // starts the download.
        renderer.listen(link, 'load', once);
        renderer.listen(link, 'error', once);
        renderer.appendChild(this.document.head ?? this.document.documentElement, link);
      } catch {
        // If creating or attaching the link throws, the pictures still load.
        images();
      }
      // No teardown is returned, so unsubscribing removes neither the link nor its listeners.
      return undefined;
    });
  }

  /** The image step: the style file's pictures, each given the same time limit. */
  handleCompletion(receiver: () => void, description: PreloadDescription): void {
    const list = description.styleFileImages;
    if (!list.length) return receiver();
    let called = false;
    const finish = (): void => {
      if (called) return;
      called = true;
      clearTimeout(timer);
      receiver();
    };
    // Must exist before the subscription below, because the pictures can settle synchronously and
    // finish clears this timer. The limit starts with the image step: if the sheet took 3 of 5
    // seconds, this timer would end at 8, but the one in processEvent already ends the wait at 5.
    const timer = setTimeout(finish, this.timeoutMs());
    this.preloadImages(list, description.styleFileVersion).subscribe({
      next: finish,
      error: finish,
    });
  }

  /** One value once every picture has loaded or failed. */
  preloadImages(
    addresses: string[] | null | undefined,
    version: string | number,
  ): Observable<void> {
    return new Observable<void>((subscriber) => {
      const done = (): void => {
        subscriber.next();
        subscriber.complete();
      };
      // No pictures means nothing to wait for, so the value comes during the subscription.
      if (!addresses || !addresses.length) return done();
      let settled = 0;
      // Loads and failures count alike: of two pictures, one loaded and one failed make 2, which
      // equals the list length and ends the step.
      const count = (): void => {
        settled += 1;
        if (settled === addresses.length) done();
      };
      try {
        // The same counter is passed for success and failure, so the total is right as long as the
        // loader reports once per picture.
        for (const address of addresses)
          this.loadImage(address + '?v=' + String(version), count, count);
      } catch {
        // Pictures requested before the throw may still report later; the completed subscriber
        // ignores that.
        done();
      }
      return undefined;
    });
  }

  /** Attaches the style sheet without waiting for it. */
  simplePreloadEvent(renderer: ElementRenderer, description: PreloadDescription): void {
    try {
      // This setting excludes style sheets, which leaves simple mode with nothing to do.
      if (Environment.EventPreloader?.PreloadOnlyImages) return;
      const address = this.styleAddress(description);
      if (!address) return;
      const id = eventStyleElementId(description.id);
      const existing = this.document.getElementById(id);
      if (existing) {
        // The sheet of this version is already in the document.
        if (existing.getAttribute('href') === address) return;
        this.detach(renderer, existing);
      }
      // Attached to the root element and not to the head. No listeners are added, so a sheet that
      // fails to load goes unnoticed here.
      renderer.appendChild(this.document.documentElement, this.createLink(renderer, id, address));
    } catch {
      // The hub opens with its plain looks.
    }
  }

  /**
   * The link is complete before a caller inserts it. Its id must come from eventStyleElementId, or
   * the next preparation will not find it.
   */
  private createLink(renderer: ElementRenderer, id: string, address: string): HTMLElement {
    const link = renderer.createElement('link') as HTMLElement;
    renderer.setAttribute(link, 'id', id);
    renderer.setAttribute(link, 'rel', 'stylesheet');
    renderer.setAttribute(link, 'type', 'text/css');
    renderer.setAttribute(link, 'href', address);
    return link;
  }

  /** Takes an old style element out of the parent it really has. */
  private detach(renderer: ElementRenderer, element: Element): void {
    // The element may have been moved, for example from the head to the body, and removeChild
    // fails with a wrong parent. Without a parent there is nothing to remove.
    const parent = element.parentNode;
    if (parent) renderer.removeChild(parent, element);
  }
}
