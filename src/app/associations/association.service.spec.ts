/*
 * Checks the requests that the association client builds, without a network. A fake `HttpService`
 * writes down each call in `sent` and answers with an empty object at once, so the tests can
 * assert right after subscribing. One table covers the operations by method, path and body, and
 * the tests after it cover the absent search key, the lack of caching and the leaderboard path.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { Environment, resetEnvironment } from '../core/environment';
import { HttpService } from '../core/http.service';
import { LeaderboardService } from '../matches/leaderboard.service';
import { AssociationService } from './association.service';

const API = 'https://api.example.test/v1/api/';
/**
 * The slash in the unique id is deliberate: "u/1" has to arrive as "u%2F1", so a path built
 * without escaping fails every row of the table.
 */
const BASE = `${API}associations/u%2F1/`;

interface Sent {
  method: 'GET' | 'POST';
  url: string;
  body?: unknown;
  /**
   * Tells a body that was not passed from one passed as undefined, which `body` alone cannot show.
   */
  hasBody: boolean;
}

describe('AssociationService', () => {
  let sent: Sent[];
  let service: AssociationService;

  beforeEach(() => {
    // `Environment` is shared state, so it is reset before the test values go in; otherwise
    // settings from an earlier test could leak through.
    resetEnvironment();
    Environment.ApiUrl = API;
    Environment.UniqueId = 'u/1';
    sent = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: HttpService,
          useValue: {
            // The comma expression records the call first and then returns the observable.
            // Recording happens when the method is called, not when the result is subscribed to.
            get: (url: string) => (sent.push({ method: 'GET', url, hasBody: false }), of({})),
            // Rest parameters are used so that `rest.length` shows whether a second argument was
            // given at all.
            post: (url: string, ...rest: unknown[]) => (
              sent.push({ method: 'POST', url, body: rest[0], hasBody: rest.length > 0 }),
              of({})
            ),
          },
        },
      ],
    });
    service = TestBed.inject(AssociationService);
  });

  const form = { name: 'Owls', requiredLevel: 10, isPublic: false, logo: 2 };

  // The columns are label, call, method, path after `BASE`, and expected body. GET rows carry
  // undefined as the body. The paging rows pin the order of the segments: page 3 with size 10
  // gives "available/10/3".
  it.each<[string, (s: AssociationService) => unknown, 'GET' | 'POST', string, unknown]>([
    ['get', (s) => s.getCurrentAssociation(), 'GET', 'get', undefined],
    [
      'first page, no search',
      (s) => s.getAvailableAssociations(1, 10),
      'POST',
      'available/10/1',
      {},
    ],
    [
      'third page of a search',
      (s) => s.getAvailableAssociations(3, 10, 'abc'),
      'POST',
      'available/10/3',
      { search: 'abc' },
    ],
    [
      'a cleared search',
      (s) => s.getAvailableAssociations(1, 10, ''),
      'POST',
      'available/10/1',
      { search: '' },
    ],
    [
      'requests count',
      (s) => s.getAssociationRequestsCount('a b'),
      'GET',
      'requests/count/a%20b',
      undefined,
    ],
    ['join', (s) => s.join('a-1'), 'POST', 'join/a-1', {}],
    ['cancel', (s) => s.cancel('a-1'), 'POST', 'cancel/a-1', {}],
    ['create', (s) => s.create(form), 'POST', 'create', form],
    ['edit', (s) => s.edit('a-1', form), 'POST', 'edit/a-1', form],
    ['details', (s) => s.getAssociationDetails('a-1'), 'GET', 'details/a-1', undefined],
    ['details by id', (s) => s.getAssociationDetailsById(11), 'GET', 'details-by-id/11', undefined],
    ['leave', (s) => s.leave('a-1'), 'POST', 'leave/a-1', {}],
    ['kick', (s) => s.kick('a-1', 900001), 'POST', 'kick/a-1/900001', {}],
    ['change leader', (s) => s.changeLeader('a-1', 7), 'POST', 'change-leader/a-1/7', {}],
    ['requests', (s) => s.getRequests('a-1'), 'GET', 'requests/a-1', undefined],
    ['accept', (s) => s.acceptRequest(70), 'POST', 'accept-request/70', {}],
    ['decline', (s) => s.declineRequest(70), 'POST', 'decline-request/70', {}],
    [
      'running tournament',
      (s) => s.getTournament('a-1', false),
      'GET',
      'tournament/a-1/false',
      undefined,
    ],
    [
      'previous tournament',
      (s) => s.getTournament('a-1', true),
      'GET',
      'tournament/a-1/true',
      undefined,
    ],
    [
      'tournament rewards',
      (s) => s.getTournamentRewards('a-1'),
      'GET',
      'tournament/rewards/a-1',
      undefined,
    ],
    ['running goal', (s) => s.getGoal('a-1', false), 'GET', 'goal/a-1/false', undefined],
    ['previous goal', (s) => s.getGoal('a-1', true), 'GET', 'goal/a-1/true', undefined],
    ['goal rewards', (s) => s.getGoalRewards('a-1', 7), 'GET', 'goal/7/rewards/a-1', undefined],
  ])('%s sends one request with its method, path and body', (_label, call, method, path, body) => {
    // The table types the result as `unknown` because the operations return different observables,
    // so the cast names just the one method needed here.
    (call(service) as { subscribe(): void }).subscribe();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method, url: BASE + path });
    if (method === 'POST') expect(sent[0].body).toEqual(body);
    else expect(sent[0].hasBody).toBe(false);
  });

  it('a search body never carries a search key that was not typed', () => {
    // `toEqual` treats `{ search: undefined }` and `{}` as equal, so the table cannot catch a key
    // with an undefined value. Counting the keys does, and null is tried here where the table
    // leaves the argument out.
    service.getAvailableAssociations(2, 10, null).subscribe();
    expect(Object.keys(sent[0].body as object)).toEqual([]);
  });

  it('two calls for the same resource send two requests', () => {
    service.getCurrentAssociation().subscribe();
    service.getCurrentAssociation().subscribe();
    // Would drop to 1 if the service began to share or cache answers.
    expect(sent).toHaveLength(2);
  });

  it('the association leaderboard reads its page, page size and the unique id', () => {
    // The same injector hands the fake to this service too. Here the page comes before the page
    // size, the reverse of the available list: page 2 with size 50 gives "2/50".
    TestBed.inject(LeaderboardService).getAssociationLeaderboardItems(2, 50, 'u/1').subscribe();
    expect(sent[0]).toMatchObject({
      method: 'GET',
      url: `${API}leaderboards/association/2/50/u%2F1`,
    });
  });
});
