/*
 * Covers the match log of GameService, the helpers that split accounts and convert cards, and the
 * request that sends a player's action. The log cases use a hand-made HttpService whose replies
 * the test releases itself, so the buffer can be inspected while a post is still pending.
 * Environment is shared by all tests, so the blocks that depend on its settings reset it first and
 * then set what they need. The helpers are called directly, and the last block goes through the
 * HTTP recorder.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, firstValueFrom, type Observable } from 'rxjs';
import { Environment, resetEnvironment } from '../core/environment';
import { HttpService } from '../core/http.service';
import { useHttpRecorder } from '../core/testing/http-recorder';
import {
  GameService,
  convertToActualCard,
  convertToActualCards,
  specifyAccounts,
} from './game.service';
import { ActionType, type MatchCard } from './match.models';

describe('GameService.sendLogs', () => {
  let service: GameService;
  // Each post is kept with its own subject, so a test decides when and how the request ends.
  let posts: Array<{ url: string; body: unknown; answer: Subject<unknown> }>;
  let throws: boolean;

  beforeEach(() => {
    resetEnvironment();
    posts = [];
    throws = false;
    const http = {
      post: (url: string, body: unknown): Observable<unknown> => {
        // Thrown before an observable exists, so it lands in the catch block of sendLogs and not
        // in the subscriber's error callback.
        if (throws) throw new Error('no transport');
        const answer = new Subject<unknown>();
        posts.push({ url, body, answer });
        return answer;
      },
    };
    TestBed.configureTestingModule({ providers: [{ provide: HttpService, useValue: http }] });
    service = TestBed.inject(GameService);
    Environment.EnableMatchesLog = true;
    // The slash shows that the id is encoded: it must arrive as %2F and not split the path.
    Environment.UniqueId = 'u/1';
    service.logs.push('turn 1');
    service.logs.push('turn 2');
  });

  it('does nothing while the match log is switched off', () => {
    Environment.EnableMatchesLog = false;
    service.sendLogs();
    expect(posts).toHaveLength(0);
  });

  it('posts the entries and empties the buffer once the post succeeded', () => {
    service.sendLogs();
    expect(posts[0].url).toBe(Environment.ApiUrl + 'games/log/u%2F1');
    expect(posts[0].body).toEqual({ logs: ['turn 1', 'turn 2'] });
    // The post is still pending, and this line goes into the same array sendLogs remembered. On
    // success the first two entries are cut off by count, which leaves 'turn 3' for the next send.
    service.logs.push('turn 3');
    expect(service.logs).toHaveLength(3);
    posts[0].answer.next({});
    expect(service.logs).toEqual(['turn 3']);
  });

  it('keeps the entries when the post fails', () => {
    service.sendLogs();
    // The error callback swallows the failure and touches nothing, so the same lines go out again
    // with a later send.
    posts[0].answer.error({ status: 500 });
    expect(service.logs).toEqual(['turn 1', 'turn 2']);
  });

  it('empties the buffer when the request cannot even be started', () => {
    throws = true;
    service.sendLogs();
    expect(service.logs).toEqual([]);
  });
});

describe('GameService.saveLog', () => {
  let service: GameService;

  beforeEach(() => {
    resetEnvironment();
    // An empty object will do as HttpService because saveLog and clearLogs make no request.
    TestBed.configureTestingModule({ providers: [{ provide: HttpService, useValue: {} }] });
    service = TestBed.inject(GameService);
    // A fixed clock makes the whole log line predictable.
    service.now = () => 1700000000000;
    Environment.EnableMatchesLog = true;
  });

  const circular: Record<string, unknown> = { a: 1 };
  // JSON.stringify throws on a record that contains itself; logData catches that, and the line is
  // written without data.
  circular['self'] = circular;

  // Falsy data leaves nothing after the final full stop, so action 0 is not visible in the log,
  // whereas true and 2 are written out.
  it.each<[string, unknown, string]>([
    ['no data', undefined, ''],
    ['null', null, ''],
    ['0 (the action Attack)', 0, ''],
    ['false', false, ''],
    ['empty text', '', ''],
    ['a circular record', circular, ''],
    ['a number', 2, '2'],
    ['a record', { cardId: 7, actionType: 1 }, '{"cardId":7,"actionType":1}'],
    ['true', true, 'true'],
  ])('with %s writes the line and its data', (_name, data, json) => {
    service.saveLog('Send action', data);
    expect(service.logs).toEqual(['Send action. Time: 1700000000000.' + json]);
  });

  it('writes an error as its summary, without the query or anything else it carries', () => {
    // The message of an Error is not enumerable, so plain JSON.stringify would lose it.
    // errorSummary copies a fixed set of fields instead, which also keeps the headers out, and
    // cuts the url at the question mark.
    const error = Object.assign(new Error('Http failure'), {
      status: 504,
      url: 'https://x.test/v1/api/games/1/action/send/u?p=0&s=abc',
      headers: { 'access-id': 'secret-access' },
    });
    service.saveLog('Send failed', error);
    const line = service.logs[0];
    expect(line).toContain('"status":504');
    expect(line).toContain('"url":"https://x.test/v1/api/games/1/action/send/u"');
    expect(line).toContain('"message":"Http failure"');
    expect(line).not.toContain('secret-access');
    expect(line).not.toContain('s=abc');
  });

  it('adds nothing while the match log is switched off', () => {
    Environment.EnableMatchesLog = false;
    service.saveLog('Game started', { gameId: 1 });
    expect(service.logs).toEqual([]);
  });

  it('clearLogs empties the list', () => {
    service.saveLog('a');
    service.clearLogs();
    expect(service.logs).toEqual([]);
  });
});

describe('specifyAccounts', () => {
  // Object.keys yields whole-number keys in ascending order whatever order they were written in.
  // With 5, 42 and 9 the loop visits 5, 9, 42, so 'b' overwrites 'a' as the opponent. The key
  // '042' matches because parseInt reads it as 42.
  it.each<[string, Record<string, string>, number, { account?: string; opponent?: string }]>([
    ['both sides', { '42': 'me', '77': 'them' }, 42, { account: 'me', opponent: 'them' }],
    ['only the player', { '42': 'me' }, 42, { account: 'me' }],
    ['only the opponent', { '77': 'them' }, 42, { opponent: 'them' }],
    [
      'a key with a leading zero',
      { '042': 'me', '77': 'them' },
      42,
      { account: 'me', opponent: 'them' },
    ],
    [
      'several others: the last wins',
      { '5': 'a', '42': 'me', '9': 'b' },
      42,
      { account: 'me', opponent: 'b' },
    ],
    ['nothing', {}, 42, {}],
  ])('%s', (_name, byProfile, profileId, expected) => {
    expect(specifyAccounts(byProfile, profileId)).toEqual(expected);
  });

  it('reads the profile id from the settings by default', () => {
    resetEnvironment();
    // The default parameter is evaluated on each call, so a profile id set after the import still
    // counts.
    Environment.ProfileId = 100201;
    expect(specifyAccounts({ '100201': 1, '9': 2 })).toEqual({ account: 1, opponent: 2 });
  });

  it('takes no object as no sides', () => {
    expect(specifyAccounts(null, 1)).toEqual({});
  });
});

describe('card conversion', () => {
  // The card's own figures differ from the match figures, so a mix-up shows. The zero defence must
  // stay 0 and not fall back to 62, and 71.5 must keep its fraction.
  const matchCard = (attack: number): MatchCard => ({
    data: { id: 3, attack: 60, balance: 61, defence: 62, position: 'st' } as MatchCard['data'],
    attack,
    balance: 71.5,
    defence: 0,
  });

  it.each<[string, number]>([
    ['a match attack above the card', 88],
    ['the same attack', 60],
    ['a zero attack', 0],
  ])('%s: the actual values are the match values, unrounded', (_name, attack) => {
    const card = matchCard(attack);
    const actual = convertToActualCard(card);
    expect([actual.actualAttack, actual.actualBalance, actual.actualDefence]).toEqual([
      attack,
      71.5,
      0,
    ]);
    // The card's own attack stays beside the match value instead of being overwritten.
    expect(actual.attack).toBe(60);
  });

  it('copies deeply: writing to the actual card leaves the original untouched', () => {
    const card = matchCard(88);
    // A nested object is needed to tell a deep copy from a shallow one, which would share it and
    // let the write below reach the original.
    (card.data as unknown as Record<string, unknown>)['nested'] = { x: 1 };
    const actual = convertToActualCard(card) as unknown as Record<string, { x: number }>;
    actual['nested'].x = 2;
    (actual as unknown as { isPlayed: boolean }).isPlayed = true;
    expect(card.data).not.toHaveProperty('isPlayed');
    expect((card.data as unknown as Record<string, { x: number }>)['nested'].x).toBe(1);
    expect(card).not.toHaveProperty('actualAttack');
  });

  it('converts a squad map keeping both levels of keys', () => {
    const squad = { cb: { '0': matchCard(1), '1': matchCard(2) }, st: { '0': matchCard(3) } };
    const converted = convertToActualCards(squad);
    expect(Object.keys(converted)).toEqual(['cb', 'st']);
    expect(Object.keys(converted['cb'] ?? {})).toEqual(['0', '1']);
    // Slot '1' of cb was built with attack 2, so this shows that each card stays under its own
    // position and index.
    expect(converted['cb']?.['1'].actualAttack).toBe(2);
    expect(squad.cb['0']).not.toHaveProperty('actualAttack');
  });
});

describe('GameService requests', () => {
  const recorder = useHttpRecorder();

  it("sends the player's action with every argument in the body", async () => {
    const service = TestBed.inject(GameService);
    // The action type is 0 here, so the body check also proves that a falsy argument is sent and
    // not left out. Player and game id appear both in the path and in the body, but the slash is
    // encoded only in the path.
    await firstValueFrom(service.sendAction('u/1', 31, 17, ActionType.Attack, 'st', 1));
    expect(recorder.requests).toEqual([
      {
        method: 'POST',
        path: 'games/31/action/send/u%2F1',
        body: {
          uniqueId: 'u/1',
          gameId: 31,
          cardId: 17,
          actionType: 0,
          position: 'st',
          positionIndex: 1,
        },
      },
    ]);
  });
});
