/*
 * Checks LookupService against a hand-made dictionary and a mocked HttpService, so no request
 * leaves the test. The first group shows the answers while nothing is installed. The second calls
 * setupFilter and reads the results through the getters, covering umbrella types, league and
 * continent groups and image addresses. The last group counts the calls on the HTTP mock to tell
 * remembered lists from the uncached search. Tests here depend on beforeEach giving them a new
 * service and a fixed Environment.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of, throwError, type Observable } from 'rxjs';
import { Environment, resetEnvironment } from '../core/environment';
import { HttpService } from '../core/http.service';
import type { LookupFilter } from './lookup.models';
import { LookupService } from './lookup.service';

const API = 'https://api.example.test/v1/api/';
const IMAGES = 'https://img.example.test/';

/**
 * Builds a new object per call because setupFilter writes into what it receives; a shared constant
 * would carry image addresses and parent maps from one test to the next. The entries are picked
 * for edge cases: team 102 has women's league 0, team 103 has no men's league key, and type 10000
 * collides with an umbrella id.
 */
function dictionary(): LookupFilter {
  return {
    hash: 'h1',
    leagues: {
      '1': { id: 1, name: 'One', imageId: 11, continentType: 1 },
      '5': { id: 5, name: 'Five', imageId: 15, continentType: 2 },
      '9': { id: 9, name: 'Nine', imageId: 19, continentType: 1 },
    },
    nationalities: { '10': { id: 10, name: 'England', imageId: 2100000 } },
    teams: {
      '101': { id: 101, name: 'Both', imageId: 201, manLeagueId: 5, womanLeagueId: 9 },
      '102': { id: 102, name: 'Men', imageId: 202, manLeagueId: 5, womanLeagueId: 0 },
      '103': { id: 103, name: 'Women', imageId: 203, womanLeagueId: 9 },
    },
    types: {
      '1': { id: 1, name: 'Gold', imageId: 31 },
      '3': { id: 3, name: 'Special', imageId: 33 },
      '4': { id: 4, name: 'Team of the Week', imageId: 34, parentId: 3 },
      '10000': { id: 10000, name: 'Old name', imageId: 1 },
    },
    managerTypes: {
      '1': { id: 1, name: 'Gold Manager', imageId: 41 },
      '2': { id: 2, name: 'Child Manager', imageId: 42, parentId: 1 },
    },
    resolvedTypesData: { '3': [3, 4] },
    minRating: 60,
    maxRating: 99,
    defenderPositions: ['lb', 'cb', 'rb'],
    midfielderPositions: ['cm'],
    forwardPositions: ['st'],
  };
}

describe('LookupService', () => {
  let service: LookupService;
  let http: { get: ReturnType<typeof vi.fn>; post: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    resetEnvironment();
    // The addresses are set before any service call, since both the request paths and the image
    // addresses asserted below start with them.
    Environment.ApiUrl = API;
    Environment.ImagesPath = IMAGES;
    http = { get: vi.fn(), post: vi.fn() };
    TestBed.configureTestingModule({ providers: [{ provide: HttpService, useValue: http }] });
    service = TestBed.inject(LookupService);
  });

  describe('before sign-in', () => {
    // With no dictionary the optional chaining in the getters yields undefined, and the league
    // groups are still an empty Map, so nothing throws.
    it('has no dictionary and answers nothing for ids', async () => {
      expect(await firstValueFrom(service.getFilter())).toBeNull();
      expect(service.getNation(10)).toBeUndefined();
      expect(service.getTeamsByLeague(5)).toBeUndefined();
    });
  });

  describe('setupFilter', () => {
    it('adds the umbrella types, replacing entries of their ids, into the parent types', () => {
      service.setupFilter(dictionary());
      const parents = service.filter?.parentTypes ?? {};
      // Type 4 drops out because its parentId is 3. The three umbrella ids come last because
      // integer-like keys are enumerated in ascending order, whatever order they were added in.
      expect(Object.keys(parents)).toEqual(['1', '3', '10000', '10001', '10002']);
      expect(parents['10000']).toMatchObject({ name: 'All Specials', imageId: 10000 });
      expect(parents['10001']?.name).toBe('All Heroes');
      expect(parents['10002']?.name).toBe('All Icons');
      expect(service.getCardType(10002)?.imageUrl).toBe(IMAGES + 'card-types/10002.png');
      expect(parents['4']).toBeUndefined();
    });

    it('keeps manager types without a parent apart', () => {
      service.setupFilter(dictionary());
      expect(Object.keys(service.filter?.parentManagerTypes ?? {})).toEqual(['1']);
      expect(service.getManagerCardType(2)?.imageUrl).toBe(IMAGES + 'manager-card-types/42.png');
    });

    // Umbrella types are added to an existing types map and do not create one, so types stays
    // undefined while parentTypes is still set, as an empty object.
    it('adds no types to a dictionary without types', () => {
      const plain = dictionary();
      delete plain.types;
      service.setupFilter(plain);
      expect(service.filter?.types).toBeUndefined();
      expect(service.filter?.parentTypes).toEqual({});
    });

    // Team 101 belongs to leagues 5 and 9 and so appears in both groups. Team 102's women's league
    // 0 creates no group, and league 1 has no clubs, which gives undefined and not an empty array.
    it.each([
      ['a club under a men and a women league, by the men league', 5, [101, 102]],
      ['a club under a men and a women league, by the women league', 9, [101, 103]],
      ['a league without clubs gives nothing', 1, undefined],
    ])('%s', (_name, league, ids) => {
      service.setupFilter(dictionary());
      expect(service.getTeamsByLeague(league)?.map((t) => t.id)).toEqual(ids);
    });

    it('groups leagues by continent in dictionary order', () => {
      service.setupFilter(dictionary());
      expect(service.getLeaguesByContinent(1)?.map((l) => l.id)).toEqual([1, 9]);
      expect(service.getLeaguesByContinent(3)).toBeUndefined();
    });

    // The image ids 11 and 201 lead to bundled assets, while 2100000 leads to the images host.
    // League 1 has image id 11, so using the entry id by mistake would show up as 1.png.
    it('gives image addresses from the entries own image ids, local below the threshold', () => {
      service.setupFilter(dictionary());
      expect(service.getLeague(1)?.imageUrl).toBe('../assets/cdn/leagues/11.png');
      expect(service.getTeam(101)?.imageUrl).toBe('../assets/cdn/teams/201.png');
      expect(service.getNation(10)?.imageUrl).toBe(IMAGES + 'countries/2100000.png');
      expect(service.getNation(99)).toBeUndefined();
    });

    it('takes the position groups', () => {
      service.setupFilter(dictionary());
      expect(service.defenderPositions).toEqual(['lb', 'cb', 'rb']);
      expect(service.forwardPositions).toEqual(['st']);
    });

    it('installing the stored copy again gives the same result', () => {
      const first = dictionary();
      service.setupFilter(first);
      const stored = structuredClone(first);
      // The root injector hands back the same instance here, so this is a second install into a
      // filled service. The groups must be replaced: appending would give 101, 103, 101, 103 for
      // league 9.
      const again = TestBed.inject(LookupService);
      again.setupFilter(stored);
      expect(stored).toEqual(first);
      expect(again.getTeamsByLeague(9)?.map((t) => t.id)).toEqual([101, 103]);
      expect(Object.keys(stored.parentTypes ?? {})).toEqual(Object.keys(first.parentTypes ?? {}));
    });
  });

  describe('server lookups', () => {
    // Each row holds a name, the call and the last part of the path. The second call has to be
    // answered from the field that the first one filled, hence one request for two calls.
    it.each<[string, (s: LookupService) => Observable<unknown>, string]>([
      ['transaction types', (s: LookupService) => s.getTransactionTypes(), 'transactionTypes'],
      ['association logos', (s: LookupService) => s.getAssociationLogos(), 'associationLogos'],
      ['weekend league months', (s: LookupService) => s.getWlMonthes(), 'wl-monthes'],
    ])('%s are asked once and kept', async (_name, call, path) => {
      http.get.mockReturnValue(of([{ id: 1 }]));
      await firstValueFrom(call(service));
      await firstValueFrom(call(service));
      expect(http.get).toHaveBeenCalledTimes(1);
      expect(http.get).toHaveBeenCalledWith(API + 'lookups/' + path);
    });

    // An error skips the tap that stores the list, so the field stays null and the second call
    // reaches the server, whose answer is then returned.
    it('keeps nothing after a failure, so the next call asks again', async () => {
      http.get.mockReturnValueOnce(throwError(() => ({ status: 500 })));
      await expect(firstValueFrom(service.getTransactionTypes())).rejects.toEqual({ status: 500 });
      http.get.mockReturnValueOnce(of([{ key: 1, value: 'Pack purchase' }]));
      expect(await firstValueFrom(service.getTransactionTypes())).toEqual([
        { key: 1, value: 'Pack purchase' },
      ]);
      expect(http.get).toHaveBeenCalledTimes(2);
    });

    it('gives association logos their image address', async () => {
      http.get.mockReturnValue(of([{ id: 3 }]));
      const [logo] = await firstValueFrom(service.getAssociationLogos());
      expect(logo.imageUrl).toBe('../assets/cdn/associations/3.png');
    });

    // The same text is sent twice on purpose: a cache keyed by text would pass with two different
    // searches.
    it('posts the player search text every time', async () => {
      http.post.mockReturnValue(of([]));
      await firstValueFrom(service.searchPlayers('ha'));
      await firstValueFrom(service.searchPlayers('ha'));
      expect(http.post).toHaveBeenCalledTimes(2);
      expect(http.post).toHaveBeenCalledWith(API + 'lookups/search-players', { search: 'ha' });
    });
  });
});
