/*
 * Checks CardService against a mocked HTTP client and a fixed type lookup, so no request leaves
 * the test. The first group calls the server operations and compares the address and body that
 * reached the mock. The second fills in-memory repositories and reads result pages back. The setup
 * builds new mocks and a new service for every test, so recorded calls and repository ids do not
 * carry over.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of, type Observable } from 'rxjs';
import { Environment, resetEnvironment } from '../core/environment';
import { HttpService } from '../core/http.service';
import type { CardFilterRecord, CardRecord } from '../core/models/card.models';
import { CardService } from './card.service';
import { LookupService } from './lookup.service';

/**
 * Ends in a slash because the service joins address and path without adding one.
 */
const API = 'https://api.example.test/v1/api/';
const UID = 'u-1';

/**
 * Builds a complete record; the spread comes last, so a test names only the fields it is about.
 * allPositions does not follow an overridden position, so the two have to be passed together.
 */
function card(id: number, rating: number, fields: Partial<CardRecord> = {}): CardRecord {
  return {
    id,
    playerId: id,
    playerName: `P${id}`,
    typeId: 1,
    typeImageId: 1,
    rating,
    attack: 50,
    balance: 50,
    defence: 50,
    position: 'st',
    allPositions: ['st'],
    leagueId: 1,
    nationalityId: 10,
    teamId: 101,
    leagueImageId: 1,
    nationalityImageId: 10,
    teamImageId: 101,
    imageId: id,
    ...fields,
  };
}

/**
 * Takes the service as an argument because the tables are built while tests are collected, before
 * beforeEach has created one.
 */
type Call = (s: CardService) => Observable<unknown>;

describe('CardService', () => {
  let service: CardService;
  let http: { get: ReturnType<typeof vi.fn>; post: ReturnType<typeof vi.fn> };
  let lookups: { filter: { resolvedTypesData: Record<string, number[]> } | null };

  beforeEach(() => {
    resetEnvironment();
    // Set again for every test, since one test below points this shared field at another host.
    Environment.ApiUrl = API;
    // Both mocks answer synchronously, so the path tests need no waiting.
    http = { get: vi.fn(() => of({})), post: vi.fn(() => of({})) };
    // Each key lists the types it covers: 3 covers 3 and 4, while 10002 covers only 6. There is
    // deliberately no key 99, which one search row below depends on.
    lookups = {
      filter: { resolvedTypesData: { '3': [3, 4], '10002': [6], '1': [1] } },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: HttpService, useValue: http },
        { provide: LookupService, useValue: lookups },
      ],
    });
    service = TestBed.inject(CardService);
  });

  describe('request paths', () => {
    // The null league stays in the posted body; only path segments are dropped for being null.
    const filter: CardFilterRecord = { nationalityId: 10, leagueId: null };

    // Path values have places but no names, so a row pins their order: in
    // cards/u-1/cb/2/false/1/true/1 the values after the position are page, rotation flag, sort
    // order, hidden alternatives and sort type. Rows with fewer arguments pin the defaults, which
    // differ between operations: the last sort type is 1 for the collection and 0 for duplicates.
    it.each<[string, Call, string]>([
      [
        'collection without position',
        (s: CardService) => s.getCollectionCards(UID, null, 2, filter, false, 1, true, 1),
        'cards/u-1/2/false/1/true/1',
      ],
      [
        'collection with position',
        (s: CardService) => s.getCollectionCards(UID, 'cb', 2, filter, false, 1, true, 1),
        'cards/u-1/cb/2/false/1/true/1',
      ],
      [
        'collection with defaults and an empty position',
        (s: CardService) => s.getCollectionCards(UID, '', 1, filter),
        'cards/u-1/1/false/0/false/1',
      ],
      [
        'duplicates with defaults',
        (s: CardService) => s.getDuplicates(UID, null, 1, filter),
        'cards/duplicates/u-1/1/0/false/0/false',
      ],
      [
        'duplicates with position and the challenge check',
        (s: CardService) => s.getDuplicates(UID, 'gk', 3, filter, 2, true, 2, true),
        'cards/duplicates/u-1/gk/3/2/true/2/true',
      ],
      [
        'today without position writes "null" and ends in true',
        (s: CardService) => s.getTodayCards(UID, null, 1, filter),
        'cards/today/u-1/null/1/0/false/1/true',
      ],
      [
        'today with position',
        (s: CardService) => s.getTodayCards(UID, 'lw', 2, filter, 2, true, 1),
        'cards/today/u-1/lw/2/2/true/1/true',
      ],
      [
        'standard cards',
        (s: CardService) => s.getStandardCards(4, filter, 2),
        'cards/standard/4/2',
      ],
      [
        'all cards without position',
        (s: CardService) => s.getAllCards(null, 3, filter, 2, true, 1),
        'cards/all/3/2/true/1',
      ],
      [
        'all cards with position',
        (s: CardService) => s.getAllCards('st', 1, filter),
        'cards/all/st/1/0/false/1',
      ],
      [
        'collection data over the whole catalogue',
        (s: CardService) => s.getCollectionAllCardsData(UID, 2, true, filter, 1, 3),
        'cards/all/collection-data/u-1/2/true/1/3',
      ],
      [
        'duplicates calculation',
        (s: CardService) => s.calculateDuplicatesRewards(UID, filter, 2),
        'cards/duplicates/calculate/u-1/2',
      ],
      [
        'duplicates sale',
        (s: CardService) => s.sellDuplicates(UID, filter, 0, 7),
        'cards/duplicates/sell/u-1/0/7',
      ],
    ])('%s posts the filter to %s', (_name, call, path) => {
      call(service).subscribe();
      expect(http.post).toHaveBeenCalledWith(API + path, filter);
    });

    // These requests have no body, so the address is the only argument checked. The onlyMissing
    // flag appears as true and as false because false must be written out, not dropped.
    it.each<[string, Call, string]>([
      ['latest cards', (s: CardService) => s.getLatestCards(), 'cards/latest'],
      [
        'types collection',
        (s: CardService) => s.getTypesCollection(UID),
        'cards/collection/u-1/types',
      ],
      [
        'type cards, only missing',
        (s: CardService) => s.getTypeCardsCollection(UID, 6, 1, 1, true),
        'cards/collection/u-1/type/6/1/1/true',
      ],
      [
        'type cards, all',
        (s: CardService) => s.getTypeCardsCollection(UID, 6, 2, 1, false),
        'cards/collection/u-1/type/6/2/1/false',
      ],
    ])('%s gets %s', (_name, call, path) => {
      call(service).subscribe();
      expect(http.get).toHaveBeenCalledWith(API + path);
    });

    it.each<[string, Call, string]>([
      ['cards data', (s: CardService) => s.getCardsData([1, 2]), 'cards/data'],
      [
        'collection data',
        (s: CardService) => s.getCollectionCardsData(UID, [1, 2]),
        'cards/collection-data/u-1',
      ],
    ])('%s posts the ids to %s', (_name, call, path) => {
      call(service).subscribe();
      expect(http.post).toHaveBeenCalledWith(API + path, [1, 2]);
    });

    it('encodes the player id and reads the API address at call time', () => {
      // Changed after the service was built, so an address copied at construction would make this
      // test fail.
      Environment.ApiUrl = 'https://other.test/api/';
      service.getCollectionCards('a/b c', null, 1, {}).subscribe();
      // The slash becomes %2F and the space %20, which keeps the id a single segment.
      expect(http.post).toHaveBeenCalledWith(
        'https://other.test/api/cards/a%2Fb%20c/1/false/0/false/1',
        {},
      );
    });
  });

  describe('local repositories', () => {
    function repoWith(cards: CardRecord[]): number {
      const id = service.initRepo();
      cards.forEach((c) => service.pushToRepo(id, c));
      return id;
    }

    // Fills in what a test leaves out: no slot, page 1, 15 cards a page, highest rating first,
    // alternatives not hidden.
    const find = (
      repo: number,
      filter: CardFilterRecord,
      options: {
        slot?: string | null;
        hide?: boolean;
        page?: number;
        size?: number;
        order?: number;
      } = {},
    ) =>
      firstValueFrom(
        service.findInRepo(
          repo,
          options.slot ?? null,
          options.page ?? 1,
          options.size ?? 15,
          filter,
          options.order ?? 1,
          options.hide ?? false,
        ),
      );

    it('hands out ids from 1 that no live repository holds', () => {
      const first = service.initRepo();
      const second = service.initRepo();
      // Frees id 1 while 2 is still held. The counter goes on to 3, but the test demands only that
      // the new id differs from 2.
      service.removeRepo(first);
      expect(first).toBe(1);
      expect(second).toBe(2);
      expect(service.initRepo()).not.toBe(second);
    });

    it('answers an empty page for a repository that does not exist', async () => {
      expect(await find(42, {})).toEqual({ cards: [], hasMore: false });
    });

    // Page 2 ends exactly at the last card: 30 > 15 + 15 is false, so hasMore has to be false
    // there already. Page 3 starts at 30 and is empty.
    it.each([
      ['page 1 of 30', 1, 15, true],
      ['page 2 of 30', 2, 15, false],
      ['page 3 of 30', 3, 0, false],
    ])('%s', async (_name, page, length, hasMore) => {
      const repo = repoWith(Array.from({ length: 30 }, (_, i) => card(i + 1, 60 + i)));
      const result = await find(repo, {}, { page });
      expect(result.cards.length).toBe(length);
      expect(result.hasMore).toBe(hasMore);
    });

    // The only card with a second position, so it alone shows whether alternatives count.
    const cam = card(1, 80, { position: 'cam', allPositions: ['cam', 'st'] });
    const st = card(2, 82, { position: 'st', allPositions: ['st'] });
    const gk = card(3, 70, { position: 'gk', allPositions: ['gk'] });
    const icon = card(4, 95, {
      typeId: 6,
      teamId: 0,
      leagueId: 2,
      position: 'cb',
      allPositions: ['cb'],
    });
    const special = card(5, 85, {
      typeId: 4,
      nationalityId: 11,
      position: 'cb',
      allPositions: ['cb'],
    });

    // Ids are expected in result order, highest rating first: bounds 80 and 85 keep ratings 85, 82
    // and 80, hence [5, 2, 1]. In the club row, card 5 has team 101 and would be lost if team 0
    // were really compared.
    it.each<[string, CardFilterRecord, { slot?: string; hide?: boolean }, number[]]>([
      [
        'position with a slot counts alternative positions',
        { position: 'st' },
        { slot: 'st' },
        [2, 1],
      ],
      ['position without a slot: main positions only', { position: 'st' }, {}, [2]],
      ['hidden alternative positions', { position: 'st' }, { slot: 'st', hide: true }, [2]],
      ['"GK" finds a "gk" card', { position: 'GK' }, {}, [3]],
      ['an umbrella type resolves to its members', { typeId: 10002 }, {}, [4]],
      ['a parent type resolves to its children', { typeId: 3 }, {}, [5]],
      ['a type without an entry keeps nothing', { typeId: 99 }, {}, []],
      ['rating bounds', { minRating: 80, maxRating: 85 }, {}, [5, 2, 1]],
      ['an exact rating', { rating: 70 }, {}, [3]],
      ['0 does not filter a club', { teamId: 0, nationalityId: 11 }, {}, [5]],
      [
        'clubs, leagues and nations narrow together',
        { leagueId: 1, nationalityId: 10 },
        {},
        [2, 1, 3],
      ],
    ])('%s', async (_name, filter, options, ids) => {
      const repo = repoWith([cam, st, gk, icon, special]);
      const result = await find(repo, filter, options);
      expect(result.cards.map((item) => item.id)).toEqual(ids);
    });

    it('sorts lowest first for order 2 and keeps the order of equal ratings', async () => {
      // Cards 1 and 3 share rating 80, so 1 must precede 3 in both directions; simply reversing
      // the ascending list would put 3 first.
      const repo = repoWith([card(1, 80), card(2, 70), card(3, 80), card(4, 90)]);
      expect((await find(repo, {}, { order: 2 })).cards.map((i) => i.id)).toEqual([2, 1, 3, 4]);
      expect((await find(repo, {}, { order: 1 })).cards.map((i) => i.id)).toEqual([4, 1, 3, 2]);
    });

    it('gives items with the card id and the record itself', async () => {
      const repo = repoWith([st]);
      const [item] = (await find(repo, {})).cards;
      expect(item.id).toBe(2);
      // toBe compares identity: the result holds the very object that was pushed, not a copy.
      expect(item.data).toBe(st);
    });
  });
});
