import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { WebSocket } from 'ws';
import { GUEST } from '../fixtures/accounts';
import { HUB_FRAME_LIMIT, RECORD_SEPARATOR, hubDefaults } from '../src/hub/signalr';
import { LOGGED_ARGUMENT_LIMIT, type HubTraffic } from '../src/hub/lobby';
import { rawHub as openRawHub, shakenHub, type RawHub } from './support/raw-hub';
import { useStandIn } from './support/stand-in';

// Sockets that never shake hands are closed after this long (5 s when serving).
hubDefaults.handshakeTimeoutMs = 400;
const standIn = useStandIn();
const HUB = 'hub/game/online/standart';
const RS = RECORD_SEPARATOR;

/** A bare WebSocket on a hub, before its handshake. */
const rawHub = (path = HUB): Promise<RawHub> => openRawHub(standIn, path);
const shaken = (): Promise<RawHub> => shakenHub(standIn, HUB);

/** An invocation record expecting a result. */
const call = (id: string, target: string, ...args: unknown[]): string =>
  JSON.stringify({ type: 1, invocationId: id, target, arguments: args }) + RS;

/** The server still serves the API and still shakes hands on a new hub connection. */
async function stillAnswers(): Promise<void> {
  const config = await standIn.api('data/configs/get');
  assert.equal(config.status, 200);
  const hub = await shaken();
  hub.ws.send(call('ping', 'GetInvitationDuels', GUEST.uniqueId));
  await hub.waitFor('"invocationId":"ping"');
  hub.ws.close();
}

const waitClosed = (hub: RawHub, ms = 3000): Promise<number | 'open'> =>
  Promise.race([hub.closed, new Promise<'open'>((r) => setTimeout(() => r('open'), ms))]);

beforeEach(async () => {
  await standIn.control('reset', {});
});

describe('records no hub can take', () => {
  const records: Array<[string, string]> = [
    ['null', 'null' + RS],
    ['true', 'true' + RS],
    ['a number', '42' + RS],
    ['a text', '"json"' + RS],
    ['a list', '[1,{"protocol":"json"}]' + RS],
    ['an empty object', '{}' + RS],
    ['invalid JSON', '{"protocol":' + RS],
    ['a record nested too deep', '{"a":'.repeat(40) + '1' + '}'.repeat(40) + RS],
    ['a record without its separator', '{"protocol":"json","version":1}'],
    ['an empty record', RS],
  ];
  for (const [name, text] of records) {
    for (const phase of ['before', 'after'] as const) {
      test(`${name} ${phase} the handshake ends that connection at most`, async () => {
        const hub = phase === 'before' ? await rawHub() : await shaken();
        hub.ws.send(text);
        // The socket may close, or wait for the rest; the server itself goes on.
        await Promise.race([hub.closed, new Promise((r) => setTimeout(r, 100))]);
        await stillAnswers();
        hub.ws.terminate();
      });
    }
  }

  test('an invocation whose target or arguments are of the wrong kind fails that call only', async () => {
    const hub = await shaken();
    hub.ws.send(JSON.stringify({ type: 1, invocationId: 'a', target: null, arguments: 5 }) + RS);
    hub.ws.send(JSON.stringify({ type: 1, invocationId: 'b', target: ['Search'] }) + RS);
    await hub.waitFor('"invocationId":"b"');
    assert.match(hub.received.join(''), /"invocationId":"a","error":"Method null does not exist/);
    await stillAnswers();
  });

  for (const target of ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf']) {
    test(`the method name "${target}" finds no built-in member`, async () => {
      const hub = await shaken();
      hub.ws.send(call('1', target, GUEST.uniqueId));
      await hub.waitFor('"invocationId":"1"');
      const completion = hub.received.find((r) => r.includes('"invocationId":"1"')) ?? '';
      assert.match(completion, new RegExp(`"error":"Method ${target} does not exist\\.`));
      hub.ws.close();
    });
  }
});

describe('what a hub holds for a connection', () => {
  test(`a frame of ${HUB_FRAME_LIMIT} bytes is taken, a larger one closes the socket (1009)`, async () => {
    const hub = await shaken();
    const head = call('big', 'GetInvitationDuels', GUEST.uniqueId, '');
    const padded = head.replace('""', JSON.stringify('x'.repeat(HUB_FRAME_LIMIT - head.length)));
    assert.equal(Buffer.byteLength(padded), HUB_FRAME_LIMIT);
    hub.ws.send(padded);
    await hub.waitFor('"invocationId":"big"');
    hub.ws.send('x'.repeat(HUB_FRAME_LIMIT + 1));
    assert.equal(await waitClosed(hub), 1009);
    await stillAnswers();
  });

  test('text piling up without a record separator closes the connection', async () => {
    const hub = await shaken();
    for (let i = 0; i < 12; i++) hub.ws.send('y'.repeat(4096));
    assert.notEqual(await waitClosed(hub), 'open');
    assert.ok(hub.received.some((r) => r.includes('"type":7') && r.includes('Record too large')));
  });

  test('a socket that never sends the handshake is closed after a short while', async () => {
    const silent = await rawHub();
    const started = Date.now();
    assert.notEqual(await waitClosed(silent), 'open');
    assert.ok(Date.now() - started < 2500);
    // One that shook hands in time stays.
    const talking = await shaken();
    assert.equal(await waitClosed(talking, 800), 'open');
    talking.ws.close();
  });

  test('the traffic log keeps a short summary of long arguments, even before any check', async () => {
    const hub = await shaken();
    const long = 'z'.repeat(12_000);
    for (let i = 0; i < 20; i++) hub.ws.send(call(`l${i}`, 'AddConnection', long, { long }));
    await hub.waitFor('"invocationId":"l19"');
    const traffic = (await (await standIn.control('hub-traffic')).json()) as HubTraffic[];
    const calls = traffic.filter((t) => t.name === 'AddConnection');
    assert.equal(calls.length, 20);
    for (const entry of calls) {
      assert.ok(JSON.stringify(entry.args).length < 2 * (LOGGED_ARGUMENT_LIMIT + 100));
      assert.deepEqual(entry.args[0], {
        truncatedFrom: 12_002,
        head: JSON.stringify(long).slice(0, 128),
      });
    }
    hub.ws.close();
  });
});

describe('the origin of a page that opens a hub', () => {
  /** The status a negotiation and a WebSocket upgrade get with these headers. */
  async function statuses(headers: Record<string, string>): Promise<[number, number]> {
    const negotiate = await standIn.api(`${HUB}/negotiate`, { method: 'POST', headers });
    await negotiate.arrayBuffer();
    const upgrade = await new Promise<number>((resolve) => {
      const ws = new WebSocket(`${standIn.url.replace('http', 'ws')}/v1/${HUB}`, { headers });
      ws.once('open', () => {
        ws.terminate();
        resolve(101);
      });
      ws.once('unexpected-response', (_req, res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      ws.once('error', () => undefined);
    });
    return [negotiate.status, upgrade];
  }

  const own = (): string => standIn.url;
  const cases: Array<[string, () => Record<string, string>, [number, number]]> = [
    ['no Origin (a program, not a page)', () => ({}), [200, 101]],
    ["the server's own", () => ({ origin: own() }), [200, 101]],
    [
      'an app origin (the development server)',
      () => ({ origin: 'http://localhost:4200' }),
      [200, 101],
    ],
    ['another site', () => ({ origin: 'http://evil.example' }), [403, 403]],
    ['another port of this machine', () => ({ origin: own().replace(/:\d+$/, ':1') }), [403, 403]],
    ['"null" (a sandboxed page)', () => ({ origin: 'null' }), [403, 403]],
  ];
  for (const [name, headers, expected] of cases) {
    test(`a page of ${name} gets ${expected.join(' and ')}`, async () => {
      assert.deepEqual(await statuses(headers()), expected);
      await stillAnswers();
    });
  }
});
