import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { BODY_LIMIT, LARGE_BODY, ParseLane } from '../src/http';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  BadSetting,
  DEFAULT_NETWORK_LIMITS,
  networkLimitsFrom,
  type NetworkLimits,
} from '../src/network-limits';
import {
  LOGGED_BODY_LIMIT,
  loggedBody,
  type BodySummary,
  type LoggedRequest,
} from '../src/control';
import { LOGIN_HASH_LIMIT } from '../src/routes/accounts';
import { SQUAD_CODE_LIMIT } from '../src/routes/teams';
import { ACCOUNT_FIXTURES, GUEST } from '../fixtures/accounts';
import { findPlayer } from '../src/players';
import { protectNumber } from '../../src/app/core/number-protection';
import { routeCall } from './support/request';
import { post, reportFinding, signedIn, useStandIn } from './support/stand-in';
import { checkEachUnit } from '../src/state';

const standIn = useStandIn();
const { api, control, json } = standIn;

beforeEach(async () => {
  await control('reset', {});
});

/** Posts `size` bytes below the base, declared up front or streamed in chunks; answers the status. */
function upload(path: string, size: number, streamed: boolean): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(`${standIn.url}/v1/${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(streamed ? {} : { 'content-length': String(size) }),
      },
    });
    req.on('response', (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    // The server may close the connection while the rest is still on its way.
    req.on('error', (err: NodeJS.ErrnoException) => {
      if (err.code !== 'ECONNRESET' && err.code !== 'EPIPE') reject(err);
    });
    const chunk = Buffer.alloc(64 * 1024, 'x');
    let left = size;
    const write = (): void => {
      while (left > 0) {
        const part = chunk.subarray(0, Math.min(left, chunk.length));
        left -= part.length;
        if (!req.write(part)) return void req.once('drain', write);
      }
      req.end();
    };
    write();
  });
}

describe('request bodies', () => {
  for (const streamed of [false, true]) {
    test(`a body past the limit is answered 413 (${streamed ? 'streamed' : 'declared'})`, async () => {
      assert.equal(await upload('api/application/log/send', BODY_LIMIT + 1, streamed), 413);
      // The server goes on answering, and kept nothing of the refused body.
      assert.equal((await api('data/configs/get')).status, 200);
      const log = await json<LoggedRequest[]>(await control('log'));
      assert.deepEqual(
        log.map((e) => e.path),
        ['data/configs/get'],
      );
    });
  }

  // The log addresses take less than the rest; a signed-in address takes up to the limit.
  const limited: Array<[string, string, Record<string, string>, number]> = [
    ['a log address', 'api/application/log/send', {}, DEFAULT_NETWORK_LIMITS.logBodyLimit],
    [
      'a signed-in address',
      `api/accounts/${GUEST.uniqueId}/terms/confirm`,
      signedIn(GUEST.accessId),
      BODY_LIMIT,
    ],
  ];
  for (const [name, path, headers, limit] of limited) {
    test(`${name} reads a body at its limit and refuses one byte more`, async () => {
      const body = JSON.stringify({ devCode: 'x', pad: 'y'.repeat(limit - 30) }).padEnd(limit, ' ');
      const send = (text: string): Promise<Response> =>
        fetch(`${standIn.url}/v1/${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...headers },
          body: text,
        });
      assert.equal((await send(body)).status, 200);
      assert.equal((await send(body + ' ')).status, 413);
    });
  }

  test('the log keeps a short body whole and a summary of a long one', async () => {
    const long = { hash: 'x', pad: 'y'.repeat(LOGGED_BODY_LIMIT * 4) };
    const terms = `api/accounts/${GUEST.uniqueId}/terms/confirm`;
    await api(terms, post({ hash: 'short' }, signedIn(GUEST.accessId)));
    await api(terms, post(long, signedIn(GUEST.accessId)));
    const [short, summarised] = (await json<LoggedRequest[]>(await control('log'))).map(
      (e) => e.body,
    );
    assert.deepEqual(short, { hash: 'short' });
    const summary = summarised as BodySummary;
    assert.equal(summary.truncatedFrom, JSON.stringify(long).length);
    assert.ok(summary.head.startsWith('{"hash":"x"'));
    assert.ok(JSON.stringify(summary).length < LOGGED_BODY_LIMIT);
    // A posted log as long as its address takes is kept as a summary too.
    const limit = DEFAULT_NETWORK_LIMITS.logBodyLimit;
    await api('api/application/log/send', post({ devCode: 'x', pad: 'y'.repeat(limit - 30) }));
    const [posted] = await json<Array<{ body: unknown }>>(await control('posted-logs'));
    assert.ok(JSON.stringify(posted.body).length < LOGGED_BODY_LIMIT);
  });
});

describe('what the log keeps of a body', () => {
  const pad = 'y'.repeat(LOGGED_BODY_LIMIT);
  const deep = JSON.parse('['.repeat(40) + ']'.repeat(40)) as unknown;
  const cases: Array<[string, string, unknown, (kept: unknown) => void]> = [
    [
      'a short body, its token redacted',
      'api/accounts/authorize/google',
      { userId: 'u', idToken: 'secret-token', list: [1, null, { a: '' }] },
      (kept) =>
        assert.deepEqual(kept, { userId: 'u', idToken: '<redacted>', list: [1, null, { a: '' }] }),
    ],
    [
      'a long body, its token redacted in the summary too',
      'api/accounts/authorize/google',
      { idToken: 'secret-token', pad },
      (kept) => {
        const summary = kept as BodySummary;
        assert.equal(
          summary.truncatedFrom,
          JSON.stringify({ idToken: 'secret-token', pad }).length,
        );
        assert.ok(summary.head.startsWith('{"idToken":"<redacted>","pad":"yyy'), summary.head);
      },
    ],
    [
      'a long list of records, summarised from its start',
      'api/application/log/send',
      new Array(LOGGED_BODY_LIMIT).fill({}),
      (kept) => assert.ok((kept as BodySummary).head.startsWith('[{},{},')),
    ],
    [
      'the login hash of an account creation, long or short',
      'api/accounts/create',
      { hash: 'h'.repeat(LOGGED_BODY_LIMIT * 2), uniqueId: 'x' },
      (kept) => assert.ok(!JSON.stringify(kept).includes('hhh'), JSON.stringify(kept)),
    ],
    [
      'parts nested past what the log writes, marked',
      'api/application/log/send',
      { deep },
      (kept) => assert.match(JSON.stringify(kept), /"<nested deeper>"/),
    ],
  ];
  for (const [name, path, body, check] of cases) {
    test(name, () => check(loggedBody(path, body)));
  }
});

describe('large bodies take turns', () => {
  test('a large body waits for the one before; a small one never waits', async () => {
    const lane = new ParseLane();
    const started: string[] = [];
    const endFirst = await lane.turn(LARGE_BODY);
    const second = lane.turn(LARGE_BODY).then((end) => (started.push('second'), end));
    const third = lane.turn(BODY_LIMIT).then((end) => (started.push('third'), end));
    const small = await lane.turn(LARGE_BODY - 1);
    started.push('small');
    small();
    // Turns of the event loop go by, and the first still has its turn.
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
    assert.deepEqual(started, ['small']);
    endFirst();
    const endSecond = await second;
    assert.deepEqual(started, ['small', 'second']);
    endSecond();
    endSecond();
    (await third)();
    assert.deepEqual(started, ['small', 'second', 'third']);
  });
});

describe('answers', () => {
  test('a body that cannot be written is a 500 with a message, logged as such', async () => {
    const cycle: Record<string, unknown> = {};
    cycle['self'] = cycle;
    standIn.game.router.get('test/unwritable/cycle', () => cycle);
    standIn.game.router.get('test/unwritable/bigint', () => ({ n: 10n }));
    standIn.game.router.get('test/unwritable/function', () => () => 1);
    for (const kind of ['cycle', 'bigint', 'function']) {
      const res = await api(`test/unwritable/${kind}`);
      assert.equal(res.status, 500, kind);
      assert.equal(typeof (await json<{ message: string }>(res)).message, 'string');
    }
    const log = await json<LoggedRequest[]>(await control('log'));
    assert.deepEqual(
      log.map((e) => e.status),
      [500, 500, 500],
    );
  });

  test('keys named like built-in properties are unknown keys', async () => {
    for (const key of ['constructor', 'toString', '__proto__', 'hasOwnProperty']) {
      const res = await api(`api/application/server-info/${key}/${GUEST.uniqueId}`, {
        headers: signedIn(GUEST.accessId),
      });
      assert.equal(res.status, 200, key);
      assert.deepEqual(await res.json(), { html: '' }, key);
    }
  });
});

describe('maps that clients fill are bounded', () => {
  const call = routeCall(standIn.game.router);
  // Thousands of entries, each compared after each of thousands of calls:
  // the check of every unit is left to the other tests here.
  before(() => checkEachUnit(undefined));
  after(() => checkEachUnit(reportFinding));

  test('the oldest login hashes stop working beyond the limit', async () => {
    const id = (n: number): string => `0f0e0d0c-1111-4222-8333-${String(n).padStart(12, '0')}`;
    const hashes: number[] = [];
    for (let n = 0; n <= LOGIN_HASH_LIMIT; n++) {
      hashes.push(Number((await call('GET', `api/accounts/${id(n)}/hash-login`)).body));
    }
    const create = (n: number) =>
      call('POST', 'api/accounts/create', { uniqueId: id(n), hash: protectNumber(hashes[n]) });
    assert.equal((await create(0)).status, 500);
    assert.equal((await create(LOGIN_HASH_LIMIT)).status, 200);
  });

  test('the oldest squad codes stop working beyond the limit', async () => {
    const [player] = ACCOUNT_FIXTURES;
    const headers = { 'access-id': player.accessId };
    const uid = player.uniqueId;
    const squad = await call<{ id: number; cards: Record<string, Record<string, unknown>> }>(
      'GET',
      `api/teams/${uid}/squad/0/false/false`,
      undefined,
      headers,
    );
    const [[position, byIndex]] = Object.entries(squad.body.cards);
    const [[positionIndex, entry]] = Object.entries(byIndex);
    const cardId = (entry as { data: { id: number } }).data.id;
    const codes: string[] = [];
    for (let n = 0; n <= SQUAD_CODE_LIMIT; n++) {
      const made = await call<{ code: string }>(
        'POST',
        `api/teams/${uid}/squad/code/1/null`,
        [{ cardId, position, positionIndex }],
        headers,
      );
      codes.push(made.body.code);
    }
    const apply = async (code: string) =>
      (
        await call<{ id?: number }>(
          'POST',
          `api/teams/${uid}/squad/${squad.body.id}/code/${code}`,
          {},
          headers,
        )
      ).body.id;
    assert.equal(await apply(codes[0]), undefined);
    assert.equal(await apply(codes[SQUAD_CODE_LIMIT]), squad.body.id);
  });
});

describe('bounds from the environment', () => {
  const cases: Array<[string, Record<string, string>, Partial<NetworkLimits> | RegExp]> = [
    ['unset', {}, {}],
    ['empty, as unset', { LOOPBACK_CONNECTIONS: '', BODY_BUDGET_BYTES: '  ' }, {}],
    [
      'a whole number',
      { LOOPBACK_CONNECTIONS: '12', REQUEST_TIMEOUT_MS: ' 900 ' },
      { loopbackConnections: 12, requestTimeoutMs: 900 },
    ],
    [
      '0 where it turns the bound off',
      { REQUEST_TIMEOUT_MS: '0', WRONG_HASH_WINDOW_MS: '0' },
      { requestTimeoutMs: 0, wrongHashWindowMs: 0 },
    ],
    ['0 where it would refuse everything', { LOOPBACK_CONNECTIONS: '0' }, /LOOPBACK_CONNECTIONS=0/],
    [
      'a size with a unit',
      { BODY_BUDGET_BYTES: '10MB' },
      /BODY_BUDGET_BYTES="10MB" is not a whole number/,
    ],
    ['a fraction', { CONNECTIONS_PER_ADDRESS: '2.5' }, /CONNECTIONS_PER_ADDRESS/],
    ['a negative number', { WRONG_HASHES_PER_PLAYER: '-1' }, /WRONG_HASHES_PER_PLAYER/],
    ['past a safe integer', { HUB_BYTES_PER_ADDRESS: '9'.repeat(20) }, /HUB_BYTES_PER_ADDRESS/],
  ];
  for (const [name, env, expected] of cases) {
    test(`a value ${name}`, () => {
      if (expected instanceof RegExp) {
        assert.throws(
          () => networkLimitsFrom(env),
          (err: Error) => {
            assert.ok(err instanceof BadSetting);
            assert.match(err.message, expected);
            return true;
          },
        );
      } else {
        assert.deepEqual(networkLimitsFrom(env), expected);
      }
    });
  }

  /** Starts the server with `name` set to `value`; its exit status and what it printed. */
  async function start(name: string, value: string): Promise<[number | null, string]> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      env: {
        ...process.env,
        PORT: '0',
        DATA_DIR: mkdtempSync(join(tmpdir(), 'bounds-data-')),
        DIST_DIR: standIn.dist,
        [name]: value,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // A server that started anyway is stopped once it says so, and fails the test.
    child.stdout.on('data', () => /stand-in server/.test(out) && child.kill('SIGKILL'));
    const [status] = (await once(child, 'exit')) as [number | null];
    return [status, out];
  }

  test('a start with a bound that cannot be one stops with a message naming it, status 1', async () => {
    const starts: Array<[string, string]> = [
      ['LOOPBACK_CONNECTIONS', '0'],
      ['STATE_MAX_BYTES', '10MB'],
      ['STATE_MAX_BYTES', '0'],
    ];
    const ended = await Promise.all(starts.map(([name, value]) => start(name, value)));
    for (const [n, [status, out]] of ended.entries()) {
      const [name, value] = starts[n];
      assert.equal(status, 1, `${name}=${value}: ${out}`);
      assert.match(out, new RegExp(`${name}=`));
    }
  });
});

describe('a body that is not JSON', () => {
  test('is answered 400 with a message on every address that reads a body, and changes nothing', async () => {
    const addresses = standIn.game.router
      .list()
      .filter((r) => r.method !== 'GET')
      .map((r) => ({
        method: r.method,
        path: r.pattern
          .split('/')
          .map((s) =>
            s === ':uid' || s === ':uniqueId' ? GUEST.uniqueId : /^[:*]/.test(s) ? '1' : s,
          )
          .join('/'),
      }));
    assert.ok(addresses.length > 50, `${addresses.length} addresses`);
    const before = JSON.stringify(findPlayer(GUEST.uniqueId));
    const kinds = ['{"name":"x"', 'name=x', '\u00ff\u0000'];
    for (const { method, path } of addresses) {
      for (const text of kinds) {
        const res = await api(path, {
          method,
          headers: { 'content-type': 'application/json', ...signedIn(GUEST.accessId) },
          body: text,
        });
        const answer = (await res.json()) as { message?: unknown };
        assert.equal(res.status, 400, `${method} ${path} ${JSON.stringify(text)}`);
        assert.equal(answer.message, 'Request body is not JSON');
      }
    }
    assert.equal(JSON.stringify(findPlayer(GUEST.uniqueId)), before);
    // A test control reads its body the same way.
    const control = await fetch(`${standIn.url}/__test/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"advanceMs":',
    });
    assert.equal(control.status, 400);
  });
});
