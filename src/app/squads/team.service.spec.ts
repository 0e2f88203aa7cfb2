/*
 * Tests TeamService against a faked HttpService: the formation table, the address and body of
 * requests, and how the cached squad list follows server replies. The tests get the service from
 * `service()`, which sets the disabled formations before injecting because the table is built
 * during construction. Replies are queued on the fake before the call under test, and
 * `firstValueFrom` subscribes, which is what runs the cache update. The number of `get` calls then
 * tells whether a list came from the cache or from the server.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment, resetEnvironment } from '../core/environment';
import { HttpService } from '../core/http.service';
import type { SquadSummary } from './squad.models';
import { TeamService } from './team.service';

/**
 * Ends with a slash because the service appends `teams/...` to it without adding one.
 */
const API = 'https://api.example.test/v1/api/';

/**
 * Rows built from the same arguments are deeply equal, so whole lists can be compared with
 * `toEqual`.
 */
const summary = (id: number, isMain = false): SquadSummary => ({
  id,
  name: 'S' + id,
  formation: 1,
  chemistry: 10,
  rating: 70,
  isMain,
});

describe('TeamService', () => {
  let http: { get: ReturnType<typeof vi.fn>; post: ReturnType<typeof vi.fn> };

  // The order matters here: the formation table reads `DisabledFormations` while the service is
  // constructed, so setting it after the inject would have no effect.
  function service(disabled: number[] = []): TeamService {
    Environment.DisabledFormations = disabled;
    TestBed.configureTestingModule({ providers: [{ provide: HttpService, useValue: http }] });
    return TestBed.inject(TeamService);
  }

  // Environment is shared by all tests, so it is reset before the known values go in and again
  // after each test. The fake is also new each time, which starts the call counts at zero.
  beforeEach(() => {
    resetEnvironment();
    Environment.ApiUrl = API;
    Environment.UniqueId = 'me';
    http = { get: vi.fn(), post: vi.fn() };
  });
  afterEach(() => resetEnvironment());

  describe('formations', () => {
    it('leaves out the disabled formations and sorts once', () => {
      const s = service([27, 29]);
      expect(Object.keys(s.formations)).toHaveLength(25);
      const sorted = s.getSortedFormations();
      expect(sorted.slice(0, 2).map((f) => f.name)).toEqual(['4-4-2', '4-5-1']);
      // `toBe` compares identity: the second call must return the very same array, not a newly
      // sorted one.
      expect(s.getSortedFormations()).toBe(sorted);
      // Formation 27 was disabled above, so it has no table entry and its id comes back as text.
      expect(s.formationName(27)).toBe('27');
    });
  });

  describe('requests', () => {
    // Each row holds a label, the call, the HTTP method, the path after the API address and the
    // expected body. The ids with a space or a slash check the encoding: `A/B C` must become
    // `A%2FB%20C`, or the slash would split the code into two path segments.
    it.each<[string, (s: TeamService) => unknown, 'get' | 'post', string, unknown]>([
      [
        'start squad',
        (s) => s.getStartSquad('u 1', true, false),
        'get',
        'teams/u%201/squad/0/true/false',
        undefined,
      ],
      [
        'save without manager',
        (s) => s.save('u', 15, [], 7, null),
        'post',
        'teams/u/squad/15/7/null',
        [],
      ],
      ['save with manager', (s) => s.save('u', 1, [], 7, 3), 'post', 'teams/u/squad/1/7/3', []],
      [
        'squad code',
        (s) => s.generateSquadCode(5, [], null),
        'post',
        'teams/me/squad/code/5/null',
        [],
      ],
      [
        'apply code',
        (s) => s.applyByCode('u', 7, 'A/B C'),
        'post',
        'teams/u/squad/7/code/A%2FB%20C',
        {},
      ],
      ['build squad', (s) => s.buildSquad([]), 'post', 'teams/build-squad', []],
      ['remove', (s) => s.removeSquad(7, 'u'), 'post', 'teams/u/squad/7/remove', {}],
      [
        'main completed',
        (s) => s.isMainSquadCompleted('u'),
        'get',
        'teams/u/main-completed',
        undefined,
      ],
    ])('%s', async (_name, run, method, path, body) => {
      http[method].mockReturnValue(of({}));
      await firstValueFrom(run(service()) as never);
      // A GET has no body to compare, which is why those rows carry undefined.
      if (method === 'get') expect(http.get).toHaveBeenCalledWith(API + path);
      else expect(http.post).toHaveBeenCalledWith(API + path, body);
    });
  });

  describe('squad list cache', () => {
    it('asks the server once and keeps creates, renames, removals and main marks in step', async () => {
      const s = service();
      http.get.mockReturnValue(of([summary(1, true), summary(2), summary(3)]));
      await firstValueFrom(s.listSquads('u'));
      http.post.mockReturnValueOnce(of({ created: true, id: 4, formation: 1 }));
      await firstValueFrom(s.createSquad('u', 'New'));
      http.post.mockReturnValueOnce(of({ edited: true }));
      await firstValueFrom(s.editSquad('u', 2, 'Renamed'));
      // Squad 1 was the main one. The reply names 3, so the mark must move there while row 1
      // disappears.
      http.post.mockReturnValueOnce(of({ removed: true, mainSquadId: 3 }));
      await firstValueFrom(s.removeSquad(1, 'u'));
      let list = await firstValueFrom(s.listSquads('u'));
      // One `get` for two `listSquads` calls proves that the second list came from the patched
      // cache.
      expect(http.get).toHaveBeenCalledTimes(1);
      expect(list.map((x) => [x.id, x.name, x.isMain])).toEqual([
        [2, 'Renamed', false],
        [3, 'S3', true],
        [4, 'New', false],
      ]);
      http.post.mockReturnValueOnce(of(4));
      await firstValueFrom(s.makeSquadMain('u', 4));
      list = await firstValueFrom(s.listSquads('u'));
      expect(list.filter((x) => x.isMain).map((x) => x.id)).toEqual([4]);
    });

    it('leaves the marks when the removal names no main squad, and ignores refusals', async () => {
      const s = service();
      http.get.mockReturnValue(of([summary(1, true), summary(2)]));
      await firstValueFrom(s.listSquads('u'));
      // A `mainSquadId` of 0 names no squad, so squad 1 must keep its mark after squad 2 is gone.
      http.post.mockReturnValueOnce(of({ removed: true, mainSquadId: 0 }));
      await firstValueFrom(s.removeSquad(2, 'u'));
      http.post.mockReturnValueOnce(of({ created: false, message: 'No' }));
      await firstValueFrom(s.createSquad('u', 'X'));
      // A reply with a message counts as a refusal, so the cached list must survive it.
      http.post.mockReturnValueOnce(of({ message: 'Bad code' }));
      await firstValueFrom(s.applyByCode('u', 1, 'x'));
      const list = await firstValueFrom(s.listSquads('u'));
      expect(list).toEqual([summary(1, true)]);
      expect(http.get).toHaveBeenCalledTimes(1);
    });

    it.each<[string, (s: TeamService) => unknown]>([
      ['a save', (s) => s.save('u', 1, [], 1, null)],
      ['an applied code', (s) => s.applyByCode('u', 1, 'x')],
    ])('drops the list after %s', async (_name, run) => {
      const s = service();
      http.get.mockReturnValue(of([summary(1, true)]));
      await firstValueFrom(s.listSquads('u'));
      // This reply suits both rows: a save ignores its content, and an applied code looks only for
      // a missing message.
      http.post.mockReturnValueOnce(of({ isMain: true, id: 1 }));
      await firstValueFrom(run(s) as never);
      await firstValueFrom(s.listSquads('u'));
      expect(http.get).toHaveBeenCalledTimes(2);
    });

    it('changes nothing before a list was loaded', async () => {
      const s = service();
      // The reply meets the conditions of both create and edit, so only the missing list can keep
      // them from writing to the cache.
      http.post.mockReturnValue(of({ created: true, id: 9, edited: true, removed: true }));
      await firstValueFrom(s.createSquad('u', 'X'));
      await firstValueFrom(s.editSquad('u', 9, 'Y'));
      http.get.mockReturnValue(of([summary(5)]));
      expect(await firstValueFrom(s.listSquads('u'))).toEqual([summary(5)]);
    });
  });
});
