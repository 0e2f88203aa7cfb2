import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { request } from 'node:http';
import { hostname } from 'node:os';
import type { LoggedRequest, PostedLog } from '../src/control';
import { isLoopbackHost, isOwnHost, ownHostNames } from '../src/host-names';
import { GUEST } from '../fixtures/accounts';
import { post, signedIn, useStandIn } from './support/stand-in';

const standIn = useStandIn();
const { api, control, json } = standIn;

// The tests that compare the whole log need it empty at the start. The reset is itself a control
// call and leaves no entry in it.
beforeEach(async () => {
  await control('reset', {});
});

describe('forced answers', () => {
  test('a forced status answers in place of the route, only as often as asked', async () => {
    // Two of the three requests use the fault up, and the third gets the real answer. The requests
    // run one after another, so the order of the statuses is certain.
    await control('fault', { pattern: '^GET data/configs/get$', status: 555, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await api('data/configs/get')).status);
    assert.deepEqual(statuses, [555, 555, 200]);
  });

  test('each status the app handles can be forced, with the default or a chosen body', async () => {
    for (const status of [555, 598, 599, 500]) {
      // Clears the fault of the previous round, which has no limit on its uses and would match
      // this request as well.
      await control('reset', {});
      await control('fault', { pattern: 'configs', status });
      const res = await api('data/configs/get');
      assert.equal(res.status, status);
      assert.deepEqual(await res.json(), { message: 'Forced' });
    }
    await control('reset', {});
    // A body of null is a chosen body and goes out as the JSON text null. It must not be taken for
    // a body left out, which gives the default message.
    await control('fault', { pattern: 'configs', status: 200, body: null });
    const res = await api('data/configs/flexible');
    assert.equal(await res.text(), 'null');
  });

  test('the pattern is matched against the method and the path below the base', async () => {
    // The text matched is the method, a space and the path without its /v1/ prefix, here "POST
    // api/boosters/" and what follows. The GET below therefore passes untouched.
    await control('fault', { pattern: '^POST api/boosters/', status: 500 });
    assert.equal((await api('data/configs/get')).status, 200);
    const uid = GUEST.uniqueId;
    const res = await api(`api/boosters/${uid}/1/true`, post({}, signedIn(GUEST.accessId)));
    assert.equal(res.status, 500);
  });

  test('a delay holds the answer back', async () => {
    // Without a status the fault only waits; the route then gives its normal answer.
    await control('fault', { pattern: 'configs/get', delayMs: 150 });
    const started = Date.now();
    const res = await api('data/configs/get');
    assert.equal(res.status, 200);
    // The limit is 10 ms under the delay to leave room for the rounding of timers and clock. There
    // is no upper limit, so a slow machine does not fail the test.
    assert.ok(Date.now() - started >= 140, 'answered before the delay');
  });

  test('completion headers are added to the real answer, also next to a delay', async () => {
    // Both orders match the same request and both have to apply. Only the headers are limited to
    // one use, so the second request comes without them.
    await control('fault', { pattern: 'configs', delayMs: 10 });
    await control('headers', {
      pattern: 'configs',
      headers: { 'Objective-Completed': '1', 'Achievement-Completed': 'true' },
      times: 1,
    });
    const first = await api('data/configs/get');
    assert.equal(first.status, 200);
    assert.equal(first.headers.get('objective-completed'), '1');
    assert.equal(first.headers.get('achievement-completed'), 'true');
    // A value from the real record shows that the route answered and that the headers were only
    // added to it.
    assert.equal(((await first.json()) as Record<string, unknown>)['AppRateShowAfter'], 3);
    const second = await api('data/configs/get');
    assert.equal(second.headers.get('objective-completed'), null);
  });

  test('clear-faults and reset drop every fault', async () => {
    for (const cmd of ['clear-faults', 'reset']) {
      await control('fault', { pattern: '.', status: 500 });
      await control(cmd, {});
      assert.equal((await api('data/configs/get')).status, 200, cmd);
    }
  });

  test('malformed controls are refused without changing anything', async () => {
    // Each row is wrong in one respect. The single bracket, for example, is a string as required
    // but no valid regular expression, and '1h' is text where a number of milliseconds belongs.
    const cases: Array<[string, unknown]> = [
      ['fault', { status: 500 }],
      ['fault', { pattern: '(', status: 500 }],
      ['headers', { pattern: '.' }],
      ['config', { set: [1] }],
      ['config', { remove: 'BaseUrl' }],
      ['no-such-control', {}],
      ['clock', { at: 'not a time' }],
      ['clock', { advanceMs: '1h' }],
    ];
    for (const [cmd, body] of cases) {
      const res = await control(cmd, body);
      assert.equal(res.status, 400, `${cmd} ${JSON.stringify(body)}`);
    }
    // A plain request still gets its normal answer, so none of the refused faults has taken hold.
    assert.equal((await api('data/configs/get')).status, 200);
  });
});

describe('the clock', () => {
  // An empty body changes nothing and reads the clock, which is why the same helper both sets and
  // asks.
  const time = async (body: unknown = {}) =>
    (await json<{ iso: string }>(await control('clock', body))).iso;

  test('is set, moved, stopped and put back; the server reads it', async () => {
    assert.equal(
      await time({ at: '2027-01-01T14:00:00Z', running: false }),
      '2027-01-01T14:00:00.000Z',
    );
    // 26 hours after 14:00 on 1 January is 16:00 on the 2nd. Exact equality is possible because
    // the clock was stopped in the call before.
    assert.equal(await time({ advanceMs: 26 * 3_600_000 }), '2027-01-02T16:00:00.000Z');
    assert.equal(await time(), '2027-01-02T16:00:00.000Z', 'a stopped clock stands still');
    // `at` takes epoch milliseconds as well as a text. Only the date is compared, since a running
    // clock may already be a little past midnight. Month 5 is June, as Date.UTC counts from 0.
    assert.equal(
      await time({ at: Date.UTC(2030, 5, 1) }).then((iso) => iso.slice(0, 10)),
      '2030-06-01',
    );
    const running = Date.parse(await time());
    assert.ok(
      running >= Date.UTC(2030, 5, 1) && running < Date.UTC(2030, 5, 1, 0, 1),
      'it runs on from there',
    );
    const back = Date.parse(await time({ reset: true }));
    assert.ok(Math.abs(back - Date.now()) < 60_000, 'back to the machine time');
    // Moves and stops the clock once more, so that the general reset has something to undo.
    await time({ at: '2027-01-01T14:00:00Z', running: false });
    await control('reset', {});
    assert.ok(Math.abs(Date.parse(await time()) - Date.now()) < 60_000, 'a reset puts it back too');
  });
});

describe('request log', () => {
  test('sign-in header values are redacted; empty ones stay visibly empty', async () => {
    // Sends both sign-in headers with empty values. The log has to keep these as empty texts, so
    // that a reader can tell a signed-out request from a signed-in one without seeing any value.
    await api('data/configs/get?p=0&s=abc', { headers: signedIn('', '') });
    await api(
      `api/application/log/send`,
      post({ error: '{}', devCode: '1010', profileId: 0 }, signedIn(GUEST.accessId, 'sess-1')),
    );
    const log = await json<LoggedRequest[]>(await control('log'));
    assert.equal(log.length, 2);
    assert.deepEqual(log[0].query, { p: '0', s: 'abc' });
    assert.equal(log[0].headers['access-id'], '');
    assert.equal(log[0].headers['session-id'], '');
    assert.equal(log[0].status, 200);
    assert.equal(log[1].headers['access-id'], '<redacted>');
    assert.equal(log[1].headers['session-id'], '<redacted>');
    // Searches the whole log as text, so the values may not turn up in a path, query or body
    // either.
    assert.ok(!JSON.stringify(log).includes(GUEST.accessId));
    assert.ok(!JSON.stringify(log).includes('sess-1'));
    assert.deepEqual(log[1].body, { error: '{}', devCode: '1010', profileId: 0 });
  });

  test('forced answers are logged with their status; the log can be filtered', async () => {
    await control('fault', { pattern: 'flexible', status: 598 });
    await api('data/configs/get');
    await api('data/configs/flexible');
    const all = await json<LoggedRequest[]>(await control('log'));
    assert.deepEqual(
      all.map((e) => [e.path, e.status]),
      [
        ['data/configs/get', 200],
        ['data/configs/flexible', 598],
      ],
    );
    // The filter is matched like a fault pattern, against method and path together. It has to be
    // encoded because it holds a caret and a space.
    const only = await json<LoggedRequest[]>(
      await control('log?pattern=' + encodeURIComponent('^GET .*flexible')),
    );
    assert.deepEqual(
      only.map((e) => e.path),
      ['data/configs/flexible'],
    );
  });

  test('control requests and the app files are not logged; reset empties the log', async () => {
    // The root page lies outside the API base. Neither this request nor the control call after it
    // may leave an entry.
    await fetch(standIn.url + '/');
    await control('fault', { pattern: 'x', delayMs: 1 });
    assert.deepEqual(await json(await control('log')), []);
    await api('data/configs/get');
    await control('reset', {});
    assert.deepEqual(await json(await control('log')), []);
  });
});

describe('posted logs and hooks', () => {
  test('logs posted to the log endpoints can be read back, and reset clears them', async () => {
    const body = { error: '{"status":500}', devCode: '1010', profileId: 0 };
    await api('api/application/log/send', post(body));
    await api(
      `api/games/log/${GUEST.uniqueId}`,
      post({ logs: ['turn 1'] }, signedIn(GUEST.accessId)),
    );
    // The entries come back in the order of posting, each with the body as it was sent: `error`
    // stays a string of JSON and is not parsed.
    const logs = await json<PostedLog[]>(await control('posted-logs'));
    assert.deepEqual(
      logs.map((l) => [l.kind, l.body]),
      [
        ['application', body],
        ['games', { logs: ['turn 1'] }],
      ],
    );
    await control('reset', {});
    assert.deepEqual(await json(await control('posted-logs')), []);
  });

  test('drop-hubs asks every registered hub module and adds up what they dropped', async () => {
    assert.deepEqual(await json(await control('drop-hubs', {})), { ok: true, dropped: 0 });
    const seen: string[] = [];
    // The comma expression notes the pattern it was asked with and then returns the number
    // dropped, 2 for a pattern that fits its path.
    standIn.game.controls.onDropHubs(
      (re) => (seen.push(re.source), re.test('hub/trading') ? 2 : 0),
    );
    standIn.game.controls.onDropHubs((re) => (re.test('hub/game/online/standart') ? 1 : 0));
    assert.deepEqual(await json(await control('drop-hubs', { pattern: 'trading' })), {
      ok: true,
      dropped: 2,
    });
    // Without a pattern both handlers match, so the sum is 2 + 1 = 3; with 'trading' it was 2 + 0.
    // The source of the empty expression reads '(?:)', as the list below shows.
    assert.deepEqual(await json(await control('drop-hubs', {})), { ok: true, dropped: 3 });
    assert.deepEqual(seen, ['trading', '(?:)']);
  });
});

describe('cross-origin set-up', () => {
  test('a preflight allows the sign-in headers and exposes the completion headers', async () => {
    // Like a browser's preflight, this names the sign-in headers but carries no values for them,
    // so it has to be answered without a sign-in.
    const res = await api('api/boosters/x/1/true', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:4200',
        'access-control-request-headers': 'access-id,session-id',
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:4200');
    // The allowed list may hold further names, so only the two needed ones are looked up.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').split(/,\s*/);
    assert.ok(allowed.includes('access-id') && allowed.includes('session-id'));
    const exposed = (res.headers.get('access-control-expose-headers') ?? '').split(/,\s*/);
    // A script on another origin can read these headers only if they are exposed. The list is
    // compared whole and in order, so a header added on the server has to be added here too.
    assert.deepEqual(exposed, [
      'Daily-Objectives-Updated',
      'Weekly-Objectives-Updated',
      'Objective-Completed',
      'Season-Objective-Completed',
      'Achievement-Completed',
    ]);
  });

  test('a same-origin request gets no cross-origin headers', async () => {
    const res = await api('data/configs/get');
    assert.equal(res.headers.get('access-control-allow-origin'), null);
  });

  test('another origin is never echoed, neither in a preflight nor in an answer', async () => {
    // Besides a foreign origin, the rows hold the word "null", which browsers send for origins
    // they will not name, and a host that merely begins with the allowed origin and would pass a
    // comparison of prefixes.
    for (const origin of ['https://evil.example', 'null', 'http://localhost:4200.evil.example']) {
      const preflight = await api('api/boosters/x/1/true', {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-headers': 'access-id' },
      });
      assert.equal(preflight.headers.get('access-control-allow-origin'), null, origin);
      const res = await api('data/configs/get', { headers: { origin } });
      // The request itself is still served. It is the missing header that makes a browser withhold
      // the answer from the page.
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('access-control-allow-origin'), null, origin);
    }
  });
});

describe('control calls', () => {
  // Sends one request the fault would catch, then counts the 555 answers in the log: 0 means the
  // fault was never set, 1 that it was.
  const faultCount = async (): Promise<number> => {
    await api('data/configs/get');
    const log = await json<LoggedRequest[]>(await control('log'));
    return log.filter((e) => e.status === 555).length;
  };
  const fault = JSON.stringify({ pattern: 'configs', status: 555 });

  // The first three are posts a browser sends to another origin without a preflight. Insisting on
  // a JSON content type leaves only posts that need one, and the last row is refused for its
  // origin although its type is right.
  const refused: Array<[string, Record<string, string>]> = [
    ['a plain-text post', { 'content-type': 'text/plain' }],
    ['a form post', { 'content-type': 'application/x-www-form-urlencoded' }],
    ['a post with no content type', {}],
    [
      'JSON from another origin',
      { 'content-type': 'application/json', origin: 'https://evil.example' },
    ],
  ];
  for (const [name, headers] of refused) {
    test(`${name} is refused and changes nothing`, async () => {
      const res = await fetch(`${standIn.url}/__test/fault`, {
        method: 'POST',
        headers,
        // Bytes, so that fetch adds no content type of its own.
        body: new TextEncoder().encode(fault),
      });
      assert.equal(res.status, 403);
      assert.equal(await faultCount(), 0);
    });
  }

  test("JSON with no origin or the server's own origin is obeyed", async () => {
    const own = new URL(standIn.url).origin;
    for (const headers of [{}, { origin: own }] as Array<Record<string, string>>) {
      // Empties the fault and the log between the rounds; otherwise the first round's 555 would
      // still be counted and the second would find 2.
      await control('reset', {});
      const res = await fetch(`${standIn.url}/__test/fault`, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
        body: fault,
      });
      assert.equal(res.status, 200);
      assert.equal(await faultCount(), 1);
    }
  });
});

describe('the Host a request names', () => {
  /** A request with a Host of our choosing (fetch always sends the address's own). */
  function withHost(
    host: string,
    method: string,
    path: string,
    body?: unknown,
  ): Promise<{ status: number; text: string }> {
    const { port } = new URL(standIn.url);
    return new Promise((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port,
          method,
          path,
          headers: { host, 'content-type': 'application/json' },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        },
      );
      req.on('error', reject);
      // An undefined body sends nothing at all, while an empty object goes out as JSON.
      req.end(body === undefined ? undefined : JSON.stringify(body));
    });
  }
  // A function, so that the address is read when a test runs and not while the groups are being
  // set up.
  const port = (): string => new URL(standIn.url).port;

  test('a page on a name rebound to this machine reaches no control and no API', async () => {
    const forged = `rebind.example:${port()}`;
    const calls: Array<[string, string, unknown]> = [
      ['POST', '/__test/trading-restriction', { restriction: { message: 'x', isWarning: true } }],
      ['POST', '/__test/account-creation', { perAddress: 0 }],
      ['POST', '/__test/log', {}],
      ['POST', '/__test/reset', {}],
      ['GET', '/v1/data/configs/get', undefined],
    ];
    const statuses = [];
    for (const [method, path, body] of calls) {
      statuses.push((await withHost(forged, method, path, body)).status);
    }
    // Controls answer a wrong Host with 403, the API with 421.
    assert.deepEqual(statuses, [403, 403, 403, 403, 421]);
    // An empty order reads the limit back; the forged call had asked for 0.
    const limit = await json<{ limit: { perAddress: number } }>(
      await control('account-creation', {}),
    );
    assert.equal(limit.limit.perAddress, 20, 'the account limit is untouched');
    const log = await json<LoggedRequest[]>(await control('log'));
    assert.deepEqual(
      log.map((e) => e.path),
      [],
      'the forged calls reached no route',
    );
  });

  test("the server's own names reach the API; only loopback names reach the controls", async () => {
    // The numbers are the status from the API and the status from a control call. The machine's
    // own network name is good enough for the first but not for the second.
    const cases: Array<[string, number, number]> = [
      [`127.0.0.1:${port()}`, 200, 200],
      [`localhost:${port()}`, 200, 200],
      [`[::1]:${port()}`, 200, 200],
      [`${hostname()}:${port()}`, 200, 403],
    ];
    for (const [host, apiStatus, controlStatus] of cases) {
      assert.equal((await withHost(host, 'GET', '/v1/data/configs/get')).status, apiStatus, host);
      assert.equal((await withHost(host, 'POST', '/__test/log', {})).status, controlStatus, host);
    }
  });

  test('names: loopback ones, the bound address and the listed names are own', () => {
    // The second listed name follows a comma and a space, so the list has to be trimmed as well as
    // split.
    const own = ownHostNames({ HOST: '192.0.2.7', HOST_NAMES: 'phone-lan.example, other.lan' });
    // The two flags are loopback and own. Port and letter case play no part, and a name that only
    // begins with a loopback name is neither. A request without a Host counts as own but not as
    // loopback, so it falls short of the stricter test.
    const cases: Array<[string | undefined, boolean, boolean]> = [
      ['localhost:8100', true, true],
      ['app.localhost', true, true],
      ['127.0.0.2:8100', true, true],
      ['[::1]:8100', true, true],
      ['192.0.2.7:8100', false, true],
      ['PHONE-LAN.example:8100', false, true],
      ['other.lan', false, true],
      ['rebind.example:8100', false, false],
      ['localhost.rebind.example', false, false],
      ['127.0.0.1.rebind.example', false, false],
      [undefined, false, true],
    ];
    // Rebuilds each row from the real results and compares the whole table, so a failure shows all
    // the rows that differ.
    assert.deepEqual(
      cases.map(([host]) => [host, isLoopbackHost(host), isOwnHost(host, own)]),
      cases,
    );
  });
});

describe('app files', () => {
  test('paths that climb out of the build folder or are malformed are refused', async () => {
    // The slashes are written as %2f because a plain ../ would be folded away before the request
    // is sent. The second path ends in an incomplete escape that cannot be decoded. A missing file
    // with an ending is a 404, whereas a path without one is answered as a screen of the app.
    const cases: Array<[string, number]> = [
      ['/..%2f..%2fetc%2fpasswd', 403],
      ['/%E0%A4%A', 400],
      ['/missing.js', 404],
      ['/some/screen', 200],
    ];
    for (const [path, status] of cases) {
      // As a browser opening a page asks for them.
      const res = await fetch(standIn.url + path, { headers: { accept: 'text/html' } });
      assert.equal(res.status, status, path);
    }
  });

  test('a folder beside the build whose name starts with the build name is out of reach', async () => {
    // The folder's full path begins with the text of the build path, so comparing bare prefixes
    // would let it through; the check has to respect the end of the folder name.
    const sibling = `${standIn.dist}-evil`;
    mkdirSync(sibling, { recursive: true });
    writeFileSync(join(sibling, 'secret.txt'), 'not for the app');
    // The folder is removed even when an assertion fails, so that nothing is left beside the
    // build.
    try {
      const res = await fetch(`${standIn.url}/..%2f${basename(sibling)}%2fsecret.txt`);
      assert.equal(res.status, 403);
      assert.doesNotMatch(await res.text(), /not for the app/);
    } finally {
      rmSync(sibling, { recursive: true, force: true });
    }
  });
});

describe('connection upgrades', () => {
  /** Asks for an upgrade and answers the status line the server wrote back. */
  async function askUpgrade(path: string): Promise<number> {
    const { request } = await import('node:http');
    return new Promise((resolve, reject) => {
      const req = request(`${standIn.url}/v1/${path}`, {
        headers: { connection: 'Upgrade', upgrade: 'websocket', 'access-id': 'secret-a' },
      });
      // The server either switches protocols, which raises this event, or gives a plain answer,
      // which raises the next. Both resolve with the status, so one helper covers success and
      // refusal. The socket is no longer needed and would stay open if it were not destroyed.
      req.on('upgrade', (res, socket) => {
        socket.destroy();
        resolve(res.statusCode ?? 0);
      });
      req.on('response', (res) => {
        // The body is of no interest but has to be read away, or the response would never finish.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
  }

  test('reach the hub module registered for the path, and obey forced statuses', async () => {
    // Collects the parameters of each call, so its length also tells how often the handler ran.
    const seen: Array<Record<string, string>> = [];
    standIn.game.router.upgrade('hub/test/:name', ({ socket, params }) => {
      seen.push(params);
      // Answered and closed: an upgraded socket left open would hold the server's close.
      socket.end(
        'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n',
      );
    });
    // The query is no part of the match: the parameter is just 'trading', and the logged path
    // below has no query either.
    assert.equal(await askUpgrade('hub/test/trading?id=1'), 101);
    assert.deepEqual(seen, [{ name: 'trading' }]);
    assert.equal(await askUpgrade('hub/unknown'), 404);
    // Upgrades are matched under the method name UPGRADE. The forced 503 has to come before the
    // handler, which is why the number of calls stays at 1 afterwards.
    await control('fault', { pattern: '^UPGRADE hub/test/', status: 503, times: 1 });
    assert.equal(await askUpgrade('hub/test/trading'), 503);
    assert.equal(seen.length, 1);
    // Every attempt is logged, also the one no module took and the forced one, with the sign-in
    // value hidden as for ordinary requests.
    const log = await json<LoggedRequest[]>(await control('log'));
    assert.deepEqual(
      log.map((e) => [e.method, e.path, e.status, e.headers['access-id']]),
      [
        ['UPGRADE', 'hub/test/trading', 101, '<redacted>'],
        ['UPGRADE', 'hub/unknown', 404, '<redacted>'],
        ['UPGRADE', 'hub/test/trading', 503, '<redacted>'],
      ],
    );
  });
});
