/*
 * Turns card queries into HTTP calls and answers the same kind of query from memory. A server
 * operation arranges its arguments into a path, puts the current API address in front, and posts
 * the filter or an id list, or uses a get when there is no body. The in-memory side starts with
 * initRepo, whose id the push, search and remove methods take. A search there narrows the cards,
 * sorts them by rating and cuts out one page, in the same CardListResult shape as the server's
 * paged lists.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, of } from 'rxjs';
import { Environment } from '../core/environment';
import { HttpService } from '../core/http.service';
import type { RewardResult } from '../core/models/rewards.models';
import type {
  CardFilterRecord,
  CardListItem,
  CardListResult,
  CardRecord,
  DuplicatesCalculation,
  LatestCardsResult,
  TypeCardsCollectionResult,
  TypesCollectionResult,
} from '../core/models/card.models';
import { LookupService } from './lookup.service';

type Segment = string | number | boolean | null | undefined;

/**
 * A request path: the prefix (ending in "/") followed by the segments joined
 * with "/". Every segment is encoded; `null` and `undefined` are dropped, so
 * an optional position is left out by passing nothing.
 */
export function cardPath(prefix: string, segments: Segment[]): string {
  // Zero and false are kept: 'u-1', null, 1, false, 0 after "cards/" gives cards/u-1/1/false/0. An
  // empty string is dropped like null, and the later segments then move up one place. Encoding
  // happens before the join, so a slash inside an id becomes %2F and does not split the path.
  return (
    prefix +
    segments
      .filter((segment) => segment !== null && segment !== undefined && segment !== '')
      .map((segment) => encodeURIComponent(String(segment)))
      .join('/')
  );
}

/** The optional position segment: left out for no position. */
const optional = (position: string | null | undefined): string | null => position || null;

/**
 * The client of the server's card resources. Each operation builds one path,
 * hands it to the HTTP client and answers the JSON as it comes: no caching,
 * no key conversion, no retries; failures reach the caller unchanged.
 *
 * It also keeps in-memory card repositories that screens fill and search with
 * the same filter record as the server lists.
 */
@Injectable({ providedIn: 'root' })
export class CardService {
  private readonly http = inject(HttpService);
  private readonly lookupService = inject(LookupService);

  /**
   * Lives as long as this root-provided service, so cards stay in memory until removeRepo is
   * called for their id.
   */
  private readonly localRepositories = new Map<number, CardRecord[]>();
  private lastRepoId = 0;

  /**
   * Reads the address on each call, so a change applies to the next request. ApiUrl has to end in
   * a slash, as none is added here.
   */
  private url(path: string): string {
    return Environment.ApiUrl + path;
  }

  getCollectionCards(
    uniqueId: string,
    position: string | null | undefined,
    page: number,
    filter: CardFilterRecord,
    showRotationValues = false,
    sortOrder = 0,
    hideAltPositions = false,
    sortType = 1,
  ): Observable<CardListResult> {
    // The order is the contract with the server: values carry no names, so swapping sortOrder and
    // sortType would still give a well-formed path, with another meaning.
    const path = cardPath('cards/', [
      uniqueId,
      optional(position),
      page,
      showRotationValues,
      sortOrder,
      hideAltPositions,
      sortType,
    ]);
    return this.http.post<CardListResult>(this.url(path), filter);
  }

  getDuplicates(
    uniqueId: string,
    position: string | null | undefined,
    page: number,
    filter: CardFilterRecord,
    sortOrder = 0,
    hideAltPositions = false,
    sortType = 0,
    checkDSC = false,
  ): Observable<CardListResult> {
    // sortType defaults to 0 in this operation, while the other lists that have a default use 1.
    // checkDSC is written even when it is false.
    const path = cardPath('cards/duplicates/', [
      uniqueId,
      optional(position),
      page,
      sortOrder,
      hideAltPositions,
      sortType,
      checkDSC,
    ]);
    return this.http.post<CardListResult>(this.url(path), filter);
  }

  /** The position segment is always written: no position gives "null". */
  getTodayCards(
    uniqueId: string,
    position: string | null | undefined,
    page: number,
    filter: CardFilterRecord,
    sortOrder = 0,
    hideAltPositions = false,
    sortType = 1,
  ): Observable<CardListResult> {
    // The text "null" passes the filter in cardPath, unlike the value null, so the page keeps the
    // same place with or without a position. The closing true is fixed and callers cannot change
    // it.
    const path = cardPath('cards/today/', [
      uniqueId,
      position || 'null',
      page,
      sortOrder,
      hideAltPositions,
      sortType,
      true,
    ]);
    return this.http.post<CardListResult>(this.url(path), filter);
  }

  getStandardCards(
    page: number,
    filter: CardFilterRecord,
    sortOrder: number,
  ): Observable<CardListResult> {
    const path = cardPath('cards/standard/', [page, sortOrder]);
    return this.http.post<CardListResult>(this.url(path), filter);
  }

  getAllCards(
    position: string | null | undefined,
    page: number,
    filter: CardFilterRecord,
    sortOrder = 0,
    hideAltPositions = false,
    sortType = 1,
  ): Observable<CardListResult> {
    const path = cardPath('cards/all/', [
      optional(position),
      page,
      sortOrder,
      hideAltPositions,
      sortType,
    ]);
    return this.http.post<CardListResult>(this.url(path), filter);
  }

  getLatestCards(): Observable<LatestCardsResult> {
    return this.http.get<LatestCardsResult>(this.url('cards/latest'));
  }

  getCardsData(ids: number[]): Observable<CardRecord[]> {
    return this.http.post<CardRecord[]>(this.url('cards/data'), ids);
  }

  getCollectionCardsData(uniqueId: string, ids: number[]): Observable<{ list: CardListItem[] }> {
    const path = cardPath('cards/collection-data/', [uniqueId]);
    return this.http.post<{ list: CardListItem[] }>(this.url(path), ids);
  }

  getCollectionAllCardsData(
    uniqueId: string,
    page: number,
    onlyMissing: boolean,
    filter: CardFilterRecord,
    sortOrder: number,
    sortType: number,
  ): Observable<CardListResult> {
    const path = cardPath('cards/all/collection-data/', [
      uniqueId,
      page,
      onlyMissing,
      sortOrder,
      sortType,
    ]);
    return this.http.post<CardListResult>(this.url(path), filter);
  }

  getTypesCollection(uniqueId: string): Observable<TypesCollectionResult> {
    const path = cardPath('cards/collection/', [uniqueId, 'types']);
    return this.http.get<TypesCollectionResult>(this.url(path));
  }

  getTypeCardsCollection(
    uniqueId: string,
    typeId: number,
    sortOrder: number,
    sortType: number,
    onlyMissing: boolean,
  ): Observable<TypeCardsCollectionResult> {
    // The fixed word "type" sets this path apart from getTypesCollection, which puts "types" in
    // the same place.
    const path = cardPath('cards/collection/', [
      uniqueId,
      'type',
      typeId,
      sortOrder,
      sortType,
      onlyMissing,
    ]);
    return this.http.get<TypeCardsCollectionResult>(this.url(path));
  }

  calculateDuplicatesRewards(
    uniqueId: string,
    filter: CardFilterRecord,
    leaveCount: number,
  ): Observable<DuplicatesCalculation> {
    const path = cardPath('cards/duplicates/calculate/', [uniqueId, leaveCount]);
    return this.http.post<DuplicatesCalculation>(this.url(path), filter);
  }

  sellDuplicates(
    uniqueId: string,
    filter: CardFilterRecord,
    leaveCount: number,
    rewardId: number,
  ): Observable<RewardResult> {
    // A leaveCount of 0 stays in the path, as in cards/duplicates/sell/u-1/0/7, so rewardId keeps
    // its place.
    const path = cardPath('cards/duplicates/sell/', [uniqueId, leaveCount, rewardId]);
    return this.http.post<RewardResult>(this.url(path), filter);
  }

  // ---- local repositories ----------------------------------------------------------------

  /** A new empty repository; its id is a positive number no live repository holds. */
  initRepo(): number {
    // The counter rises before the check, so the first id is 1, and it is not lowered on removal:
    // after 1 and 2, with 1 removed, the next id is 3. A stale id therefore does not lead into a
    // newer repository.
    do {
      this.lastRepoId++;
    } while (this.localRepositories.has(this.lastRepoId));
    this.localRepositories.set(this.lastRepoId, []);
    return this.lastRepoId;
  }

  pushToRepo(repoId: number, card: CardRecord): void {
    // A push to an unknown or removed id does nothing. The record is stored by reference.
    this.localRepositories.get(repoId)?.push(card);
  }

  removeRepo(repoId: number): void {
    this.localRepositories.delete(repoId);
  }

  /**
   * Searches a repository with a card filter. The slot position only decides
   * whether alternative positions count; the code compared is the filter's,
   * without regard to case.
   */
  findInRepo(
    repoId: number,
    slotPosition: string | null | undefined,
    page: number,
    pageSize: number,
    filter: CardFilterRecord,
    sortOrder: number,
    hideAltPositions = false,
  ): Observable<CardListResult> {
    const cards = this.localRepositories.get(repoId);
    if (!cards) return of({ cards: [], hasMore: false });
    // While the lookup has no filter data the map is empty, and a search with a typeId finds
    // nothing.
    const resolved = this.lookupService.filter?.resolvedTypesData ?? {};
    const found = searchCards(cards, filter, {
      altPositions: !!slotPosition && !hideAltPositions,
      resolvedTypes: resolved,
    });
    const sorted = sortByRating(found, sortOrder);
    // Pages count from 1, and lower values are taken as 1. Page 2 with 15 a page covers indexes 15
    // to 29; with 30 cards found, 30 > 30 is false and hasMore is false.
    const start = (Math.max(1, page) - 1) * pageSize;
    const slice = sorted.slice(start, start + pageSize);
    return of({
      cards: slice.map((card) => ({ id: card.id, data: card })),
      hasMore: sorted.length > start + pageSize,
    });
  }
}

/** The repository search without paging and sorting. */
export function searchCards(
  cards: CardRecord[],
  filter: CardFilterRecord,
  options: { altPositions: boolean; resolvedTypes: Record<string, number[]> },
): CardRecord[] {
  // A missing or empty position turns the position test off.
  const position = (filter.position ?? '').toLowerCase();
  return cards.filter((card) => {
    if (position) {
      const main = (card.position ?? '').toLowerCase() === position;
      const alt =
        options.altPositions &&
        (card.allPositions ?? []).some((code) => code.toLowerCase() === position);
      if (!main && !alt) return false;
    }
    // A 0, null or missing id here means no restriction. A card has to pass every test that
    // applies, and the ones kept stay in their original order.
    if (filter.teamId && card.teamId !== filter.teamId) return false;
    if (filter.leagueId && card.leagueId !== filter.leagueId) return false;
    if (filter.nationalityId && card.nationalityId !== filter.nationalityId) return false;
    // Unlike the ids above, a typeId of 0 does filter. The id is looked up, not compared: with {
    // '3': [3, 4] } a filter of 3 keeps a card of type 4, and an id without an entry keeps no
    // card.
    if (filter.typeId !== null && filter.typeId !== undefined) {
      const members = options.resolvedTypes[String(filter.typeId)];
      if (!members || !members.includes(card.typeId)) return false;
    }
    if (filter.rating && card.rating !== filter.rating) return false;
    // Both bounds are inclusive, and 0 switches a bound off.
    if (filter.minRating && card.rating < filter.minRating) return false;
    if (filter.maxRating && card.rating > filter.maxRating) return false;
    return true;
  });
}

/** Sort order 2 lowest first, anything else highest first; equal ratings keep their order. */
export function sortByRating(cards: CardRecord[], sortOrder: number): CardRecord[] {
  // For ratings 80 and 90 the difference is -10; times -1 it is 10, which puts 90 ahead of 80.
  const direction = sortOrder === 2 ? 1 : -1;
  // sort() reorders in place, so the copy protects the caller's array. Its stability is what keeps
  // ties in order.
  return [...cards].sort((a, b) => (a.rating - b.rating) * direction);
}
