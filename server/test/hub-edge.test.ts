import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { WebSocket } from 'ws';
import { GUEST } from '../fixtures/accounts';
import { HUB_FRAME_LIMIT, RECORD_SEPARATOR, hubDefaults } from '../src/hub/signalr';
import { LOGGED_ARGUMENT_LIMIT, type HubTraffic } from '../src/hub/lobby';
import { hubTrafficLog } from '../src/hub/matchmaking';
import { hubTurns } from '../src/hub/turns';
import { networkLimits } from '../src/network-limits';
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

describe('connections take turns', () => {
  // Another address of this machine's loopback network stands for a peer on the network.
  const FLOODER = '127.0.0.2';

  /** A hub socket from `address`, past its handshake, that reads nothing it is sent. */
  async function socketFrom(address: string): Promise<WebSocket> {
    const ws = new WebSocket(`${standIn.url.replace('http', 'ws')}/v1/${HUB}`, {
      localAddress: address,
    });
    ws.on('error', () => undefined);
    await new Promise<void>((resolve) => ws.once('open', () => resolve()));
    const shaken = new Promise<void>((resolve) => ws.once('message', () => resolve()));
    ws.send('{"protocol":"json","version":1}' + RS);
    await shaken;
    return ws;
  }

  const floodCalls = (): number =>
    hubTrafficLog().entries.filter((e) => e.direction === 'in' && e.name === 'AddConnection')
      .length;

  test("one address's sockets sending without pause leave another peer's calls their turn", async () => {
    const sockets = 6;
    const records = 80;
    const flooders = await Promise.all(Array.from({ length: sockets }, () => socketFrom(FLOODER)));
    const record =
      JSON.stringify({
        type: 1,
        target: 'AddConnection',
        arguments: ['x'.repeat(2000)],
      }) + RS;
    const peer = await shaken();
    for (const ws of flooders) for (let n = 0; n < records; n++) ws.send(record);
    // Each of the peer's calls waits for the flood records run meanwhile: at
    // most a few turns of one record per socket, never the whole flood.
    const waited: number[] = [];
    for (let n = 0; n < 3; n++) {
      const before = floodCalls();
      peer.ws.send(call(`p${n}`, 'GetInvitationDuels', GUEST.uniqueId));
      await peer.waitFor(`"invocationId":"p${n}"`);
      waited.push(floodCalls() - before);
    }
    assert.ok(
      Math.max(...waited) < (sockets * records) / 4,
      `flood calls run meanwhile: ${waited}`,
    );
    // Nothing of the flood is lost: every record runs in the end.
    await until(() => floodCalls() === sockets * records, 'the flood has run');
    assert.deepEqual(standIn.game.controls.closed, {});
    const { hubRecordsPerAddress } = networkLimits;
    assert.ok(hubTurns.peak(FLOODER) < 2 * hubRecordsPerAddress, `${hubTurns.peak(FLOODER)}`);
    assert.deepEqual(hubTurns.waiting(FLOODER), { records: 0, bytes: 0 });
    for (const ws of flooders) ws.terminate();
    peer.ws.close();
  });

  test("one connection's calls run and answer in the order they were sent", async () => {
    const hub = await shaken();
    const sent = Array.from({ length: 40 }, (_, n) => `o${n}`);
    // Half in one frame, half a frame each.
    hub.ws.send(
      sent
        .slice(0, 20)
        .map((id) => call(id, 'GetInvitationDuels', GUEST.uniqueId))
        .join(''),
    );
    for (const id of sent.slice(20)) hub.ws.send(call(id, 'GetInvitationDuels', GUEST.uniqueId));
    await hub.waitFor('"invocationId":"o39"');
    const answered = hub.received
      .join('')
      .split(RS)
      .map((text) => /"invocationId":"(o\d+)"/.exec(text)?.[1])
      .filter((id) => id !== undefined);
    assert.deepEqual(answered, sent);
    hub.ws.close();
  });

  /** Sends `count` copies of a record, as many to a frame as the frame limit takes. */
  const inFrames = (ws: WebSocket, record: string, count: number): void => {
    const perFrame = Math.floor(HUB_FRAME_LIMIT / record.length);
    for (let sent = 0; sent < count; sent += perFrame) {
      ws.send(record.repeat(Math.min(perFrame, count - sent)));
    }
  };
  const floods: Array<[string, (ws: WebSocket) => void]> = [
    ['hub pings', (ws) => inFrames(ws, '{"type":6}' + RS, 20_000)],
    ['WebSocket pings', (ws) => Array.from({ length: 20_000 }, () => ws.ping())],
    [
      'calls all at once',
      (ws) => inFrames(ws, call('c', 'GetInvitationDuels', GUEST.uniqueId), 2000),
    ],
  ];
  for (const [name, flood] of floods) {
    test(`a socket that sends ${name} past twice its bound is closed; the server goes on`, async () => {
      const ws = await socketFrom(FLOODER);
      flood(ws);
      await until(() => 'hub records' in standIn.game.controls.closed, 'the socket is closed');
      assert.deepEqual(standIn.game.controls.closed, { 'hub records': 1 });
      ws.terminate();
      await until(() => hubTurns.waiting(FLOODER).records === 0, 'its records are dropped');
      await stillAnswers();
    });
  }
});

/** Waits until `check` holds, looking again after each short while. */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let turn = 0; turn < 2000; turn++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  assert.fail(`never: ${what}`);
}
