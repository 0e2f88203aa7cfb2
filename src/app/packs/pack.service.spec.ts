/*
 * Checks how pack replies are mapped, how openable items get their styles, and how `PackService`
 * builds its requests and keeps its data. The mapping and styling functions are called directly.
 * The service runs on a mocked HTTP client and a clock the tests move by hand, so request counts,
 * addresses and cache expiry can be checked without a network or real waiting. The service holds
 * state between calls, namely the cached openable items and the owned list, so a new instance is
 * built before each test and the order of calls within a test matters.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, firstValueFrom, of, throwError, type Observable } from 'rxjs';
import { CLOCK } from '../core/cache-entry';
import { Environment, resetEnvironment } from '../core/environment';
import { HttpService } from '../core/http.service';
import type {
  AccountPacksPage,
  CompactPackCard,
  CompactPackResult,
  OpenableItem,
  OpenableStyling,
  PackResult,
} from './pack.models';
import {
  PackResultError,
  PackService,
  applyStyling,
  mapPackResult,
  processOpenableResponse,
} from './pack.service';

const API = 'https://api.example.test/v1/api/';
const UID = 'u-1';

/**
 * The marks in `extra` are spread last, so a key given as undefined replaces the default too. The
 * test for absent marks relies on this.
 */
function compactCard(dt: CompactPackCard['dt'], extra: Partial<CompactPackCard> = {}) {
  return { nw: false, dss: 0, wt: 2, dt, ...extra };
}

/**
 * Builds a complete reply in the server's short keys. Overrides win even when undefined, so `rp:
 * undefined` takes the reward pack away.
 */
function compact(fields: Partial<CompactPackResult> = {}): CompactPackResult {
  return {
    i: 11,
    n: 'Gold Pack',
    im: 110,
    br: { coins: 100 },
    c: 900,
    t: 12,
    pp: 5,
    rp: { id: 90, n: 'Reward Pack', im: 91, o: 2, u: 3 },
    cd: [compactCard({ n: 'Harry Kent', p: 'st', rt: 88, im: 1234 })],
    w: { typeName: 'ICON', baseColor: '#111' },
    ...fields,
  };
}

describe('mapPackResult', () => {
  it('maps the result keys and the reward pack', () => {
    // The cast is needed because the mapper's return type also covers the refusal for lack of
    // funds.
    const result = mapPackResult(compact()) as PackResult;
    expect(result).toMatchObject({
      packId: 11,
      packName: 'Gold Pack',
      packImageId: 110,
      boosterRewards: { coins: 100 },
      coins: 900,
      tokens: 12,
      playPoints: 5,
      rewardPack: {
        packId: 90,
        packName: 'Reward Pack',
        packImageId: 91,
        openedCount: 2,
        unlockCount: 3,
      },
      walkoutConfig: { typeName: 'ICON', baseColor: '#111' },
    });
  });

  it('keeps the cards in the server order with their marks', () => {
    const result = mapPackResult(
      compact({
        cd: [
          compactCard({ n: 'A', rt: 90 }, { nw: true, dss: 2, wt: 0 }),
          compactCard({ n: 'B', rt: 70 }, { nw: undefined, dss: undefined, wt: undefined }),
        ],
      }),
    ) as PackResult;
    expect(
      result.cards.map((c) => [c.data.playerName, c.isNew, c.statusDSC, c.walkoutType]),
    ).toEqual([
      ['A', true, 2, 0],
      ['B', false, 0, 3],
    ]);
  });

  it('maps the card data keys', () => {
    const dt = {
      n: 'N',
      p: 'cb',
      rt: 80,
      at: 60,
      bl: 70,
      df: 79,
      ic: true,
      ci: 4,
      ni: 10,
      ti: 101,
      li: 1,
    };
    const [card] = (mapPackResult(compact({ cd: [compactCard(dt)] })) as PackResult).cards;
    expect(card.data).toMatchObject({
      playerName: 'N',
      position: 'cb',
      rating: 80,
      attack: 60,
      balance: 70,
      defence: 79,
      isIcon: true,
      typeImageId: 4,
      nationalityImageId: 10,
      teamImageId: 101,
      leagueImageId: 1,
    });
  });

  // The server sends one image id and a flag saying which kind it is. The id 1234 goes to
  // `altImageId` when the flag is true and to `imageId` otherwise, and the other field gets 0.
  it.each<[string, boolean | undefined, number, number]>([
    ['alternative image', true, 0, 1234],
    ['main image', false, 1234, 0],
    ['main image when the flag is absent', undefined, 1234, 0],
  ])('splits the image key: %s', (_name, a, imageId, altImageId) => {
    const [card] = (mapPackResult(compact({ cd: [compactCard({ im: 1234, a })] })) as PackResult)
      .cards;
    expect([card.data.imageId, card.data.altImageId]).toEqual([imageId, altImageId]);
  });

  // Any non-empty `c` replaces the three separate colours. An empty string counts as not set, so
  // the override has to be tested for truth and not just for null.
  it.each<[string, string | null | undefined, string[]]>([
    ['a set colour overrides all three', '#fff', ['#fff', '#fff', '#fff']],
    ['an empty colour keeps the three', '', ['#1', '#2', '#3']],
    ['a null colour keeps the three', null, ['#1', '#2', '#3']],
    ['an absent colour keeps the three', undefined, ['#1', '#2', '#3']],
  ])('colours: %s', (_name, c, colours) => {
    const dt = { c, lc: '#1', nc: '#2', ac: '#3' };
    const [card] = (mapPackResult(compact({ cd: [compactCard(dt)] })) as PackResult).cards;
    expect([card.data.lColor, card.data.nColor, card.data.aColor]).toEqual(colours);
  });

  it('a missing reward pack maps to null', () => {
    expect((mapPackResult(compact({ rp: undefined })) as PackResult).rewardPack).toBeNull();
  });

  // A refusal has no card list, so it must be recognised before the list is checked, or it would
  // end as a `PackResultError`. The identity check shows that it is neither copied nor reshaped.
  it('passes a not-enough reply on as the same object', () => {
    const reply = { notEnough: true as const };
    expect(mapPackResult(reply)).toBe(reply);
  });

  // The card list is the one part a result cannot do without. An object in its place is refused as
  // well, so being present is not enough, and a null body must give the same error class rather
  // than a plain type error.
  it.each<[string, unknown]>([
    ['no cards key', { i: 1, n: 'x', im: 1 }],
    ['cards not a list', { i: 1, n: 'x', im: 1, cd: {} }],
    ['no body', null],
  ])('a reply with %s is an error', (_name, reply) => {
    expect(() => mapPackResult(reply as CompactPackResult)).toThrow(PackResultError);
  });
});

describe('openable item styling', () => {
  const item = (styling?: OpenableStyling | null): OpenableItem => ({
    id: 1,
    type: 0,
    imageId: 1,
    name: 'P',
    coinsPrice: 1,
    tokensPrice: 1,
    styling,
  });

  // Each style map holds just the parts that were given, and a map with no usable part becomes
  // null instead of an empty object. With a shadow alone, `backgrounStyle` has one key and
  // `buttonStyle` is null. A value that is not a colour is dropped whole: `red; background: ...`
  // does not shrink to `red`.
  it.each<[string, OpenableStyling, Partial<OpenableItem>]>([
    [
      'background and shadow in order',
      { backgroundColor: 'red', backgroundBoxShadow: '0 0 4px #000' },
      { backgrounStyle: { background: 'red', 'box-shadow': '0 0 4px #000' }, buttonStyle: null },
    ],
    [
      'only the shadow',
      { backgroundBoxShadow: '0 0 4px #000' },
      { backgrounStyle: { 'box-shadow': '0 0 4px #000' }, buttonStyle: null },
    ],
    [
      'button parts in order',
      {
        buttonBackgroundColor: '#ffd700',
        buttonBackgroundBoxShadow: '1px 1px #000',
        buttonTextColor: 'navy',
      },
      {
        backgrounStyle: null,
        buttonStyle: { background: '#ffd700', 'box-shadow': '1px 1px #000', color: 'navy' },
      },
    ],
    [
      'single colours',
      { nameColor: 'red', descriptionColor: '#eee', stickerTextColor: 'blue', timerColor: 'white' },
      {
        nameColorStyle: { color: 'red' },
        descriptionColorStyle: { color: '#eee' },
        stickerTextColorStyle: { color: 'blue' },
        timerColorStyle: { color: 'white' },
      },
    ],
    [
      'empty values count as absent',
      { nameColor: '', backgroundColor: '' },
      { nameColorStyle: null, backgrounStyle: null },
    ],
    [
      'a value that is no colour is refused',
      { nameColor: 'red; background: url(javascript:x)', buttonTextColor: 'expression(1)' },
      { nameColorStyle: null, buttonStyle: null },
    ],
  ])('%s', (_name, styling, expected) => {
    const styled = item(styling);
    // Styles are written onto the item itself; nothing is returned.
    applyStyling(styled);
    expect(styled).toMatchObject(expected);
  });

  it('styles only the items that carry styling, and tolerates absent lists', () => {
    const plain = item();
    const styled = item({ nameColor: 'red' });
    processOpenableResponse({ items: [plain, styled] });
    // An item without `styling` must not gain the style keys at all, which differs from the null
    // that a styled item gets for an unused group.
    expect('nameColorStyle' in plain).toBe(false);
    expect(styled.nameColorStyle).toEqual({ color: 'red' });
    expect(() => processOpenableResponse(null)).not.toThrow();
    expect(() => processOpenableResponse({ items: null })).not.toThrow();
  });
});

describe('PackService', () => {
  let service: PackService;
  let http: { get: ReturnType<typeof vi.fn> };
  let now: number;

  beforeEach(() => {
    resetEnvironment();
    Environment.ApiUrl = API;
    now = 1_000_000;
    http = { get: vi.fn(() => of({})) };
    TestBed.configureTestingModule({
      providers: [
        { provide: HttpService, useValue: http },
        { provide: CLOCK, useValue: () => now },
      ],
    });
    service = TestBed.inject(PackService);
  });

  // Reduces the recorded addresses to the part after the API root, in call order.
  const paths = () => http.get.mock.calls.map((c) => String(c[0]).slice(API.length));

  describe('request paths', () => {
    // A live event id is added as a last segment when it is not 0, so passing 0 gives the same
    // path as leaving it out. Owned, bought and reward items use different routes, and the order
    // of pack or pick id and user id changes between them. For coins bundles the live event comes
    // first in the path although it is the last argument: `(UID, 5, 31)` gives
    // `live-events/31/coins-bundle/5`.
    it.each<[string, (s: PackService) => Observable<unknown>, string]>([
      ['buy a pack', (s) => s.openPack(UID, 11, 1), 'packs/open/11/u-1/1'],
      ['buy a pack, live event 0', (s) => s.openPack(UID, 11, 0, 0), 'packs/open/11/u-1/0'],
      ['buy a pack in a live event', (s) => s.openPack(UID, 11, 3, 7), 'packs/open/11/u-1/3/7'],
      ['open owned packs', (s) => s.openAccountPack(UID, 31, 5), 'packs/account/u-1/open/31/5'],
      ['open the reward pack', (s) => s.openRewardPack(UID, 90), 'packs/reward/u-1/open/90'],
      [
        'buy a pick',
        (s) => s.openPlayerPick(UID, 21, 0, false),
        'player-picks/open/21/u-1/0/false',
      ],
      [
        'show a processing pick again',
        (s) => s.openPlayerPick(UID, 21, 0, true),
        'player-picks/open/21/u-1/0/true',
      ],
      [
        'buy a pick in a live event',
        (s) => s.openPlayerPick(UID, 21, 3, false, 4),
        'player-picks/open/21/u-1/3/false/4',
      ],
      [
        'open an owned pick',
        (s) => s.openAccountPlayerPick(UID, 41),
        'player-picks/account/u-1/open/41',
      ],
      [
        'choose from an owned pick',
        (s) => s.playerPickCard(UID, 41, 7, true),
        'player-picks/account/u-1/select/41/7',
      ],
      [
        'choose from a bought pick',
        (s) => s.playerPickCard(UID, 21, 7, false),
        'player-picks/select/21/u-1/7',
      ],
      [
        'open a reward pick',
        (s) => s.openRewardPlayerPick(UID, 41),
        'player-picks/reward/u-1/open/41',
      ],
      ['openable items', (s) => s.getOpenableItems(UID), 'opener/items/u-1'],
      [
        'buy a coins bundle of a live event',
        (s) => s.openCoinsBundle(UID, 5, 31),
        'live-events/31/coins-bundle/5/open/u-1',
      ],
    ])('%s', async (_name, run, expected) => {
      // One reply serves all rows: the mapped pack openings need `cd`, and the openable items call
      // reads `items`.
      http.get.mockReturnValue(of({ cd: [], items: [] }));
      await firstValueFrom(run(service));
      expect(paths()).toEqual([expected]);
    });
  });

  it('pack openings answer the mapped result; a missing card list is an error', async () => {
    http.get.mockReturnValue(of(compact()));
    expect(await firstValueFrom(service.openAccountPack(UID, 31, 1))).toMatchObject({ packId: 11 });
    http.get.mockReturnValue(of({ i: 1 }));
    await expect(firstValueFrom(service.openPack(UID, 11, 0))).rejects.toBeInstanceOf(
      PackResultError,
    );
  });

  // Unlike pack openings, pick replies skip the mapper, so the caller receives the very object the
  // client delivered.
  it('player pick replies come as sent', async () => {
    const reply = { id: 21, cards: [], extras: {}, notEnough: false };
    http.get.mockReturnValue(of(reply));
    expect(await firstValueFrom(service.openPlayerPick(UID, 21, 0, false))).toBe(reply);
  });

  describe('openable items cache', () => {
    // An entry lives for 60 seconds and the limit itself counts as expired: at 59.999 s the cached
    // object is returned, at exactly 60 s a second request goes out.
    it.each<[number, number, boolean]>([
      [59, 1, true],
      [59.999, 1, true],
      [60, 2, false],
      [61, 2, false],
    ])('a second call %s s later: %s request(s), same object %s', async (seconds, calls, same) => {
      // Builds a new object per request. A single shared reply would make the identity check pass
      // even after a refetch.
      http.get.mockImplementation(() => of({ items: [] }));
      const first = await firstValueFrom(service.getOpenableItems(UID));
      now += seconds * 1000;
      const second = await firstValueFrom(service.getOpenableItems(UID));
      expect(http.get).toHaveBeenCalledTimes(calls);
      expect(second === first).toBe(same);
    });

    // The cache hands out the same objects it holds, so a count lowered by a screen, here from 3
    // to 2, is still there on the next call without a request.
    it('styles a fresh reply; keeps changes made to the cached items', async () => {
      http.get.mockReturnValue(
        of({ items: [{ id: 1, accountLeft: 3, styling: { nameColor: 'red' } }] }),
      );
      const first = await firstValueFrom(service.getOpenableItems(UID));
      expect(first.items[0].nameColorStyle).toEqual({ color: 'red' });
      first.items[0].accountLeft = 2;
      const again = await firstValueFrom(service.getOpenableItems(UID));
      expect(again.items[0].accountLeft).toBe(2);
    });

    it('a failure is not cached and leaves the previous entry', async () => {
      http.get.mockReturnValueOnce(of({ items: [] }));
      const first = await firstValueFrom(service.getOpenableItems(UID));
      // Moves exactly to the expiry limit, so the next call has to go to the server and meets the
      // failure.
      now += 60_000;
      http.get.mockReturnValueOnce(throwError(() => ({ status: 500 })));
      await expect(firstValueFrom(service.getOpenableItems(UID))).rejects.toEqual({ status: 500 });
      http.get.mockReturnValueOnce(of({ items: [1] }));
      // The clock has not moved since the failure, so this third request shows that the error was
      // not stored and that the expired entry was not made fresh again.
      const third = await firstValueFrom(service.getOpenableItems(UID));
      expect(third).not.toBe(first);
      expect(http.get).toHaveBeenCalledTimes(3);
    });
  });

  describe('owned packs paging', () => {
    const pack = (packId: number) => ({ packId, imageId: packId, name: `P${packId}`, count: 1 });
    const pick = (playerPickId: number) => ({
      playerPickId,
      imageId: playerPickId,
      name: `K${playerPickId}`,
      count: 1,
    });
    // `picks` stays undefined when no ids are given, the form a page without picks may take.
    const pageOf = (ids: number[], hasMore: boolean, picks?: number[]): AccountPacksPage => ({
      packs: ids.map(pack),
      picks: picks?.map(pick),
      hasMore,
    });

    // A new service starts out marked for reload, which is why a plain call fetches at all.
    // Success clears the mark, and the second call answers from memory with the `accountData`
    // object itself. The offset is 2 for two packs; the pick is not counted.
    it('loads the first page once, then serves the held list', async () => {
      http.get.mockReturnValue(of(pageOf([1, 2], true, [7])));
      await firstValueFrom(service.processAccountPacks(UID, false));
      const held = await firstValueFrom(service.processAccountPacks(UID, false));
      expect(held).toBe(service.accountData);
      expect(paths()).toEqual(['packs/account/u-1/skip/0']);
      expect(service.accountData).toMatchObject({ reload: false, skipCount: 2, hasMore: true });
    });

    // After the first page 13 entries are held, but the next offset is 10, because counting the 3
    // picks would skip packs on the server. The second page has no picks, which must leave the
    // earlier three in place, and its one pack moves the offset to 11.
    it('load more appends; the offset counts packs only', async () => {
      const packs10 = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
      http.get.mockReturnValueOnce(of(pageOf(packs10, true, [21, 22, 23])));
      http.get.mockReturnValueOnce(of(pageOf([11], false)));
      await firstValueFrom(service.processAccountPacks(UID, false));
      expect(service.accountData.skipCount).toBe(10);
      await firstValueFrom(service.processAccountPacks(UID, true));
      expect(paths()).toEqual(['packs/account/u-1/skip/0', 'packs/account/u-1/skip/10']);
      expect(service.accountData.packs.map((p) => p.packId)).toEqual([...packs10, 11]);
      expect(service.accountData.picks.map((p) => p.playerPickId)).toEqual([21, 22, 23]);
      expect(service.accountData).toMatchObject({ skipCount: 11, hasMore: false });
    });

    // The reload mark outranks the load-more flag. Continuing at offset 2 would mix a new page
    // with stale entries, so the request goes back to offset 0 and the old packs and picks are
    // replaced.
    it('after a reload mark, even load more starts over from an empty list', async () => {
      http.get.mockReturnValueOnce(of(pageOf([1, 2], true, [7])));
      http.get.mockReturnValueOnce(of(pageOf([5], false, [8])));
      await firstValueFrom(service.processAccountPacks(UID, false));
      service.reloadAccountPacks();
      await firstValueFrom(service.processAccountPacks(UID, true));
      expect(paths()).toEqual(['packs/account/u-1/skip/0', 'packs/account/u-1/skip/0']);
      expect(service.accountData).toMatchObject({
        reload: false,
        packs: [pack(5)],
        picks: [pick(8)],
        skipCount: 1,
        hasMore: false,
      });
    });

    // The mark is cleared by a successful answer, not by sending the request. It therefore
    // survives the failure, and the next plain call fetches offset 0 again instead of serving the
    // empty list.
    it('a failed first page leaves an empty list marked for reload', async () => {
      http.get.mockReturnValueOnce(throwError(() => ({ status: 500 })));
      http.get.mockReturnValueOnce(of(pageOf([1], false)));
      await expect(firstValueFrom(service.processAccountPacks(UID, false))).rejects.toEqual({
        status: 500,
      });
      expect(service.accountData).toMatchObject({ reload: true, packs: [], skipCount: 0 });
      await firstValueFrom(service.processAccountPacks(UID, false));
      expect(paths()).toEqual(['packs/account/u-1/skip/0', 'packs/account/u-1/skip/0']);
      expect(service.accountData.packs).toEqual([pack(1)]);
    });

    // The offset moves on only with an answer. After the failure it is still 2, so the missing
    // page can be requested again without a gap or a repeat, and no reload is forced.
    it('a failed further page keeps the list and its offset', async () => {
      http.get.mockReturnValueOnce(of(pageOf([1, 2], true)));
      http.get.mockReturnValueOnce(throwError(() => ({ status: 500 })));
      await firstValueFrom(service.processAccountPacks(UID, false));
      await expect(firstValueFrom(service.processAccountPacks(UID, true))).rejects.toBeTruthy();
      expect(service.accountData).toMatchObject({ reload: false, skipCount: 2, hasMore: true });
      expect(service.accountData.packs).toHaveLength(2);
    });

    // The subject keeps the first request open while a reload mark and a second, complete load
    // overtake it. The late page with packs 1 and 2 belongs to the discarded list and must not be
    // added to pack 9.
    it('an answer that arrives after a reload mark does not touch the new list', async () => {
      const slow = new Subject<AccountPacksPage>();
      http.get.mockReturnValueOnce(slow);
      http.get.mockReturnValueOnce(of(pageOf([9], false)));
      const pending = firstValueFrom(service.processAccountPacks(UID, false));
      service.reloadAccountPacks();
      await firstValueFrom(service.processAccountPacks(UID, false));
      slow.next(pageOf([1, 2], true));
      slow.complete();
      // The overtaken call still has to settle for its caller. Waiting for it also makes sure the
      // late answer has passed through the service before the list is checked.
      await pending;
      expect(service.accountData.packs.map((p) => p.packId)).toEqual([9]);
    });
  });
});
