import { Injectable, inject } from '@angular/core';
import { Observable, defer, map, of, tap } from 'rxjs';
import { CLOCK, CacheEntry, isFreshEntry } from '../core/cache-entry';
import { Environment } from '../core/environment';
import { HttpService } from '../core/http.service';
import { checkedStyles, type StyleMap } from '../core/styling.service';
import {
  isNotEnough,
  type AccountPacksData,
  type AccountPacksPage,
  type CompactCardData,
  type CompactPackCard,
  type CompactPackResult,
  type NotEnoughReply,
  type OpenCurrency,
  type OpenableItem,
  type OpenableItemsResult,
  type OpenableStyling,
  type PackCard,
  type PackCardData,
  type PackOpenReply,
  type PackResult,
  type PlayerPickCardResult,
  type PlayerPickOpenResult,
  type CoinsBundleReply,
} from './pack.models';

/** Seconds the openable items stay served from memory. */
export const OPENABLE_CACHE_SECONDS = 60;

/** A pack reply that cannot be mapped (it carries no cards). */
export class PackResultError extends Error {
  constructor(readonly reply: unknown) {
    super('Pack result without cards');
    this.name = 'PackResultError';
  }
}

type Segment = string | number | boolean;

/** A path of encoded segments joined with "/". */
function path(...segments: Segment[]): string {
  return segments.map((segment) => encodeURIComponent(String(segment))).join('/');
}

/** The optional live event segment: left out when absent or 0. */
function liveEventSegment(liveEventId: number | null | undefined): string {
  return liveEventId ? '/' + encodeURIComponent(String(liveEventId)) : '';
}

function emptyAccountData(reload: boolean): AccountPacksData {
  return { reload, packs: [], picks: [], skipCount: 0, hasMore: false };
}

/** `value` when set (not empty), else `fallback`. */
function colourOr(
  value: string | null | undefined,
  fallback: string | null | undefined,
): string | null | undefined {
  return value ? value : fallback;
}

function mapCardData(dt: CompactCardData): PackCardData {
  const alt = dt.a === true;
  return {
    playerName: dt.n as string,
    position: dt.p as string,
    rating: dt.rt as number,
    attack: dt.at as number,
    balance: dt.bl as number,
    defence: dt.df as number,
    isIcon: dt.ic,
    useAltImage: dt.a,
    imageId: alt ? 0 : (dt.im ?? 0),
    altImageId: alt ? (dt.im ?? 0) : 0,
    typeImageId: dt.ci as number,
    nationalityImageId: dt.ni as number,
    teamImageId: dt.ti,
    leagueImageId: dt.li as number,
    lColor: colourOr(dt.c, dt.lc),
    nColor: colourOr(dt.c, dt.nc),
    aColor: colourOr(dt.c, dt.ac),
  };
}

function mapCard(card: CompactPackCard): PackCard {
  return {
    isNew: !!card.nw,
    statusDSC: card.dss ?? 0,
    walkoutType: card.wt ?? 3,
    data: mapCardData(card.dt ?? {}),
  };
}

/**
 * The server's compact pack result in the client's form; a refusal for lack
 * of currency is passed on as received. A reply without cards throws
 * `PackResultError`.
 */
export function mapPackResult(reply: CompactPackResult | NotEnoughReply): PackOpenReply {
  if (isNotEnough(reply)) return reply;
  const compact = reply as CompactPackResult | null | undefined;
  if (!compact || !Array.isArray(compact.cd)) throw new PackResultError(reply);
  const rp = compact.rp;
  return {
    packId: compact.i,
    packName: compact.n,
    packImageId: compact.im,
    boosterRewards: compact.br,
    coins: compact.c,
    tokens: compact.t,
    playPoints: compact.pp,
    rewardPack: rp
      ? {
          packId: rp.id,
          packName: rp.n,
          packImageId: rp.im,
          openedCount: rp.o,
          unlockCount: rp.u,
        }
      : null,
    cards: compact.cd.map(mapCard),
    walkoutConfig: compact.w,
  };
}

/** One property from one styling key; null when the key is absent, empty or refused. */
export function getSingleStyling(
  styling: OpenableStyling | null | undefined,
  property: string,
  key: keyof OpenableStyling,
): StyleMap | null {
  return getCombinedStyling(styling, [[key, property]]);
}

/**
 * Several properties in the given order, one per styling key that is set and
 * passes the style checks; null when none contributed.
 */
export function getCombinedStyling(
  styling: OpenableStyling | null | undefined,
  order: ReadonlyArray<readonly [key: keyof OpenableStyling, property: string]>,
): StyleMap | null {
  if (!styling) return null;
  const wanted: Record<string, string> = {};
  for (const [key, property] of order) {
    const value = styling[key];
    if (typeof value === 'string' && value !== '') wanted[property] = value;
  }
  const checked = checkedStyles(wanted);
  return checked && Object.keys(checked).length > 0 ? checked : null;
}

/** Sets the six style maps of an item that has `styling`. */
export function applyStyling(item: OpenableItem): void {
  const styling = item.styling;
  item.backgrounStyle = getCombinedStyling(styling, [
    ['backgroundColor', 'background'],
    ['backgroundBoxShadow', 'box-shadow'],
  ]);
  item.nameColorStyle = getSingleStyling(styling, 'color', 'nameColor');
  item.descriptionColorStyle = getSingleStyling(styling, 'color', 'descriptionColor');
  item.stickerTextColorStyle = getSingleStyling(styling, 'color', 'stickerTextColor');
  item.timerColorStyle = getSingleStyling(styling, 'color', 'timerColor');
  item.buttonStyle = getCombinedStyling(styling, [
    ['buttonBackgroundColor', 'background'],
    ['buttonBackgroundBoxShadow', 'box-shadow'],
    ['buttonTextColor', 'color'],
  ]);
}

/** Styles every item of a result that carries `styling`. */
export function processOpenableResponse(
  result: { items?: OpenableItem[] | null } | null | undefined,
): void {
  if (!result || !Array.isArray(result.items)) return;
  for (const item of result.items) {
    if (item && item.styling) applyStyling(item);
  }
}

/**
 * The client of the pack and player pick resources: the openable items (kept
 * 60 s), the owned packs and picks (kept here, page by page, so that every
 * screen shows one list), and the opening calls. Pack openings answer the
 * mapped `PackResult`; player pick replies come as sent. Failures reach the
 * caller unchanged; the service shows nothing.
 */
@Injectable({ providedIn: 'root' })
export class PackService {
  private readonly http = inject(HttpService);
  private readonly clock = inject(CLOCK);

  private openableCache: CacheEntry<OpenableItemsResult> | null = null;

  /** The owned list; screens read it directly and adjust it after openings. */
  accountData: AccountPacksData = emptyAccountData(true);

  private url(rest: string): string {
    return Environment.ApiUrl + rest;
  }

  /** The items on offer, styled; the same object while younger than 60 s. */
  getOpenableItems(uniqueId: string): Observable<OpenableItemsResult> {
    return defer(() => {
      const cached = this.openableCache;
      if (isFreshEntry(cached, OPENABLE_CACHE_SECONDS, this.clock())) return of(cached.data);
      return this.http.get<OpenableItemsResult>(this.url('opener/items/' + path(uniqueId))).pipe(
        tap((result) => {
          processOpenableResponse(result);
          this.openableCache = new CacheEntry(result, this.clock());
        }),
      );
    });
  }

  /**
   * The owned list: without `loadMore` and while nothing marked it for
   * reload, the list held; otherwise the next page (from the first one after
   * a reload), appended.
   */
  processAccountPacks(
    uniqueId: string,
    loadMore: boolean,
  ): Observable<AccountPacksData | AccountPacksPage> {
    return defer(() => {
      if (!loadMore && !this.accountData.reload) return of(this.accountData);
      const fromStart = this.accountData.reload;
      if (fromStart) this.accountData = emptyAccountData(false);
      const data = this.accountData;
      const address = this.url('packs/account/' + path(uniqueId, 'skip', data.skipCount));
      return this.http.get<AccountPacksPage>(address).pipe(
        tap({
          next: (page) => {
            const packs = Array.isArray(page?.packs) ? page.packs : [];
            data.packs.push(...packs);
            if (Array.isArray(page?.picks)) data.picks.push(...page.picks);
            data.skipCount += packs.length;
            data.hasMore = !!page?.hasMore;
          },
          error: () => {
            if (fromStart && this.accountData === data) data.reload = true;
          },
        }),
      );
    });
  }

  /** The next request for the owned list starts from the first page. */
  reloadAccountPacks(): void {
    this.accountData.reload = true;
  }

  openPack(
    uniqueId: string,
    packId: number,
    currency: OpenCurrency,
    liveEventId?: number | null,
  ): Observable<PackOpenReply> {
    const address =
      this.url('packs/open/' + path(packId, uniqueId, currency)) + liveEventSegment(liveEventId);
    return this.mapped(this.http.get<CompactPackResult | NotEnoughReply>(address));
  }

  openAccountPack(uniqueId: string, packId: number, count: number): Observable<PackResult> {
    const address = this.url('packs/account/' + path(uniqueId, 'open', packId, count));
    return this.mapped(this.http.get<CompactPackResult>(address)) as Observable<PackResult>;
  }

  openRewardPack(uniqueId: string, packId: number): Observable<PackResult> {
    const address = this.url('packs/reward/' + path(uniqueId, 'open', packId));
    return this.mapped(this.http.get<CompactPackResult>(address)) as Observable<PackResult>;
  }

  openPlayerPick(
    uniqueId: string,
    pickId: number,
    currency: OpenCurrency,
    processing: boolean,
    liveEventId?: number | null,
  ): Observable<PlayerPickOpenResult> {
    const address =
      this.url('player-picks/open/' + path(pickId, uniqueId, currency, processing)) +
      liveEventSegment(liveEventId);
    return this.http.get<PlayerPickOpenResult>(address);
  }

  openAccountPlayerPick(uniqueId: string, pickId: number): Observable<PlayerPickOpenResult> {
    return this.http.get<PlayerPickOpenResult>(
      this.url('player-picks/account/' + path(uniqueId, 'open', pickId)),
    );
  }

  playerPickCard(
    uniqueId: string,
    pickId: number,
    cardId: number,
    isAccount: boolean,
  ): Observable<PlayerPickCardResult> {
    const rest = isAccount
      ? 'player-picks/account/' + path(uniqueId, 'select', pickId, cardId)
      : 'player-picks/select/' + path(pickId, uniqueId, cardId);
    return this.http.get<PlayerPickCardResult>(this.url(rest));
  }

  openRewardPlayerPick(uniqueId: string, pickId: number): Observable<PlayerPickOpenResult> {
    return this.http.get<PlayerPickOpenResult>(
      this.url('player-picks/reward/' + path(uniqueId, 'open', pickId)),
    );
  }

  // Kept as members as well, for screens that hold only the service.
  readonly mapPackResult = mapPackResult;
  readonly processOpenableResponse = processOpenableResponse;
  readonly applyStyling = applyStyling;
  readonly getSingleStyling = getSingleStyling;
  readonly getCombinedStyling = getCombinedStyling;

  private mapped(reply: Observable<CompactPackResult | NotEnoughReply>): Observable<PackOpenReply> {
    // A mapping failure reaches the subscriber as an error.
    return reply.pipe(map((body) => mapPackResult(body)));
  }

  /** Buys a coins bundle of a live event's market for tokens. */
  openCoinsBundle(
    uniqueId: string,
    bundleId: number,
    eventId: number,
  ): Observable<CoinsBundleReply> {
    const seg = (value: string | number): string => encodeURIComponent(String(value));
    return this.http.get<CoinsBundleReply>(
      this.url(`live-events/${seg(eventId)}/coins-bundle/${seg(bundleId)}/open/${seg(uniqueId)}`),
    );
  }
}
