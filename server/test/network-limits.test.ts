/*
 * Checks how the server limits request bodies, slow requests and open connections, using raw TCP
 * sockets so that a test decides which bytes are sent and when. The limits are set small enough
 * for a few sockets to reach them. Results are read from the answer on the socket, from the
 * server's own counters for held bytes and connections, and from its log of closed requests. These
 * counters are shared by all sockets of the server, so tests wait for them to reach a value before
 * the next step and give back what they hold.
 */
import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { networkInterfaces } from 'node:os';
import type { AddressInfo } from 'node:net';
import { GOOGLE_PLAYER, GUEST } from '../fixtures/accounts';
import type { ClosedReason, LoggedRequest } from '../src/control';
import { createGameServer } from '../src/app';
import { useStandIn } from './support/stand-in';

const BODY_BUDGET = 4000;
/**
 * Short enough to wait out in a test. The other times here are fractions or multiples of it, so
 * they move along when it changes.
 */
const REQUEST_TIMEOUT_MS = 300;
const LOOPBACK_CONNECTIONS = 40;
const CONNECTIONS_PER_ADDRESS = 8;
const BODY_BYTES_PER_ADDRESS = 1500;
const LIMITS = {
  bodyBudget: BODY_BUDGET,
  bodyBytesPerAddress: BODY_BYTES_PER_ADDRESS,
  requestTimeoutMs: REQUEST_TIMEOUT_MS,
  loopbackConnections: LOOPBACK_CONNECTIONS,
  connectionsPerAddress: CONNECTIONS_PER_ADDRESS,
};
const standIn = useStandIn({ limits: LIMITS });

beforeEach(async () => {
  await standIn.control('reset', {});
});

/** A connection of its own to a server, and everything the server sent on it once it closed. */
interface Raw {
  socket: Socket;
  /** Resolves with what came back when the server closes the connection (or it ends). */
  closed: Promise<string>;
  /** Resolves once the first bytes of an answer have come. */
  answered: Promise<string>;
}

function raw(port = serverPort(), host = '127.0.0.1', localAddress?: string): Raw {
  const socket = connect({ port, host, localAddress });
  let text = '';
  // A placeholder until the Promise below puts its resolver here, which happens synchronously and
  // so before any data can arrive. Later chunks call it again without effect, so answered keeps
  // the text of the first chunk.
  let answer: (text: string) => void = () => undefined;
  const answered = new Promise<string>((r) => (answer = r));
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => {
    text += chunk;
    answer(text);
  });
  // The server may reset a connection it refuses. Without a listener that error would be thrown
  // and end the test run; with one, the close event still follows and settles closed.
  socket.on('error', () => undefined);
  const closed = new Promise<string>((r) => socket.once('close', () => r(text)));
  return { socket, closed, answered };
}

/**
 * A function and not a constant, since the server has no port before it listens.
 */
const serverPort = (): number => (standIn.game.server.address() as AddressInfo).port;

/** The head of a request whose body is `length` bytes, with extra header lines. */
const head = (method: string, path: string, length: number, extra: string[] = []): string =>
  [
    `${method} /v1/${path} HTTP/1.1`,
    'Host: 127.0.0.1',
    'Content-Type: application/json',
    `Content-Length: ${length}`,
    ...extra,
    '',
    '',
  ].join('\r\n');

/** The status line's code of an answer. */
const statusOf = (answer: string): number => Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1]);

/** Waits until `check` holds, looking again after each turn of the event loop's timers. */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let turn = 0; turn < 2000; turn++) {
    if (check()) return;
    // 2000 turns of 5 ms give a condition at least ten seconds before the test fails with its
    // description.
    await new Promise((r) => setTimeout(r, 5));
  }
  assert.fail(`never: ${what}`);
}

const closedLog = async (): Promise<LoggedRequest[]> =>
  (await standIn.json<LoggedRequest[]>(await standIn.control('log'))).filter((e) => e.closed);

const closedCounts = async (): Promise<Partial<Record<ClosedReason, number>>> =>
  standIn.json(await standIn.control('closed'));

/**
 * Two kinds of address are needed: this one belongs to a player and requires the matching access
 * id, while the log address below is answered without any.
 */
const TERMS = `api/accounts/${GUEST.uniqueId}/terms/confirm`;
const LOG = 'api/application/log/send';

describe('a signed-in address checks the sign-in before it reads the body', () => {
  const callers: Array<[string, string[]]> = [
    ['no access id', []],
    ['an access id nobody holds', ['access-id: made-up']],
    ["another player's access id", [`access-id: ${GOOGLE_PLAYER.accessId}`]],
  ];
  for (const [who, extra] of callers) {
    test(`a caller with ${who} is answered 599 and closed, the body never sent`, async () => {
      const peer = raw();
      // A body is declared and never sent: only an answer given unread can come.
      peer.socket.write(head('POST', TERMS, 100_000, extra));
      const answer = await peer.closed;
      assert.equal(statusOf(answer), 599);
      assert.match(answer, /connection: close/i);
      assert.deepEqual(
        (await closedLog()).map((e) => [e.closed, e.status, e.path]),
        [['unread body', 599, TERMS]],
      );
      // No byte of the body was taken into the budget, as fits an answer given before reading.
      assert.equal(standIn.game.bodies.inUse, 0);
    });
  }

  test("the player's own access id has the body read and answered", async () => {
    const peer = raw();
    const body = '{}';
    peer.socket.write(head('POST', TERMS, body.length, [`access-id: ${GUEST.accessId}`]) + body);
    // Waits for answered, not closed: after a good request the server may keep the connection
    // open.
    assert.equal(statusOf(await peer.answered), 200);
    assert.deepEqual(await closedLog(), []);
  });
});

describe('the bodies being read at once share one budget', () => {
  test('a body takes its share as it arrives; one that would pass what is left is answered 503 halfway', async () => {
    // 2100 bytes, a little over half the budget of 4000, so one such body fits and two at once do
    // not. The JSON around the padding takes 24 characters, which is why the padding is size - 24
    // long.
    const size = BODY_BUDGET / 2 + 100;
    const body = JSON.stringify({ devCode: 'x', pad: 'y'.repeat(size - 24) });
    assert.equal(body.length, size);
    // The first body arrives slowly and holds what it has sent meanwhile.
    const first = raw();
    // Holds back the last 10 bytes, so 2090 stay taken and 1910 are left. The second body needs
    // 2100 and cannot fit; the one of 18 bytes can.
    first.socket.write(head('POST', LOG, size) + body.slice(0, size - 10));
    await until(() => standIn.game.bodies.inUse >= size - 10, 'the first body is being read');
    // A second one that fits as declared is refused once its bytes pass what is left.
    const second = raw();
    second.socket.write(head('POST', LOG, size) + body);
    const refused = await second.closed;
    assert.equal(statusOf(refused), 503);
    assert.match(refused, /retry-after: 1/i);
    // A smaller body still fits beside the first.
    const small = raw();
    small.socket.write(head('POST', LOG, 18) + '{"devCode":"abcd"}');
    assert.equal(statusOf(await small.answered), 200);

    first.socket.write(body.slice(size - 10));
    assert.equal(statusOf(await first.answered), 200);
    await until(() => standIn.game.bodies.inUse === 0, 'the budget is given back');
    // The size refused before is accepted now, so the refusal came from the bytes held at the time
    // and not from the size as such.
    const again = raw();
    again.socket.write(head('POST', LOG, size) + body);
    assert.equal(statusOf(await again.answered), 200);

    assert.deepEqual(
      (await closedLog()).map((e) => [e.closed, e.status, e.path]),
      [['body budget', 503, LOG]],
    );
    const posted = await standIn.json<unknown[]>(await standIn.control('posted-logs'));
    // The first, the small and the repeated body. The refused one never became a posted log.
    assert.equal(posted.length, 3);
  });

  test('a body declared past the room left is answered 503 unread', async () => {
    const first = raw();
    // Declares the full 4000 bytes but sends 10, so 3990 are left. The next request declares 4000
    // and sends no body at all: its 503 can only come from the declared length.
    first.socket.write(head('POST', LOG, BODY_BUDGET) + '{"devCode"');
    await until(() => standIn.game.bodies.inUse >= 10, 'the first body is being read');
    const second = raw();
    second.socket.write(head('POST', LOG, BODY_BUDGET));
    assert.equal(statusOf(await second.closed), 503);
    first.socket.destroy();
    await until(() => standIn.game.bodies.inUse === 0, 'the budget is given back');
  });

  test('a peer that goes away under its body gives its share back', async () => {
    const peer = raw();
    peer.socket.write(head('POST', LOG, BODY_BUDGET) + '{"devCode"');
    await until(() => standIn.game.bodies.inUse >= 10, 'the body is being read');
    peer.socket.destroy();
    // Only what was received, 10 bytes, was held. It must come back although the body never became
    // complete, or every broken upload would shrink the budget for good.
    await until(() => standIn.game.bodies.inUse === 0, 'the budget is given back');
    const posted = await standIn.json<unknown[]>(await standIn.control('posted-logs'));
    assert.deepEqual(posted, []);
  });
});

describe('one address holds at most its share of the budget', () => {
  // Other addresses of this machine's loopback network stand for peers on the network.
  const SLOW = '127.0.0.2';
  const OTHER = '127.0.0.3';
  const BUILD = 'api/teams/build-squad';
  // A complete signed-in request with a small body, which must get through while the slow bodies
  // are held open from another address.
  const rename = (): string => {
    const body = JSON.stringify({ name: 'Renamed' });
    return (
      head('POST', `api/accounts/${GUEST.uniqueId}/save`, body.length, [
        `access-id: ${GUEST.accessId}`,
      ]) + body
    );
  };
  const slowBodies: Array<[string, string, string[]]> = [
    ['an open address', BUILD, []],
    ["the sender's own signed-in address", TERMS, [`access-id: ${GUEST.accessId}`]],
  ];
  for (const [name, path, extra] of slowBodies) {
    test(`bodies trickling to ${name} from one address leave another address's request served`, async () => {
      const size = BODY_BUDGET / 4;
      // Eight bodies whose declared lengths together are twice the budget, each
      // trickling in.
      const slow = Array.from({ length: 8 }, () => raw(serverPort(), '127.0.0.1', SLOW));
      for (const peer of slow) peer.socket.write(head('POST', path, size, extra) + '[0');
      // Eight bodies with 2 bytes each, "[0", make 16. Waiting for that number ensures that all
      // eight are being read when the other address sends its requests.
      await until(() => standIn.game.bodies.heldBy(SLOW) >= 16, 'the slow bodies are being read');
      for (let n = 0; n < 5; n++) {
        const other = raw(serverPort(), '127.0.0.1', OTHER);
        other.socket.write(rename());
        assert.equal(statusOf(await other.answered), 200, `try ${n}`);
        other.socket.destroy();
      }
      // None was refused for the budget (on a busy machine the slow ones may
      // be past their time-out by now, as slow senders are).
      assert.equal((await closedCounts())['body budget'], undefined);
      for (const peer of slow) peer.socket.destroy();
      await until(() => standIn.game.bodies.inUse === 0, 'the budget is given back');
    });
  }

  test("past its share an address's body is refused halfway, another address's is read", async () => {
    const held = raw(serverPort(), '127.0.0.1', SLOW);
    // The bracket and 400 pairs make 801 bytes, which leaves this address 699 of its 1500.
    held.socket.write(head('POST', LOG, BODY_BYTES_PER_ADDRESS) + '[' + '0,'.repeat(400));
    await until(() => standIn.game.bodies.heldBy(SLOW) >= 801, 'the first body is being read');
    const more = raw(serverPort(), '127.0.0.1', SLOW);
    // 730 pairs with the text around them make a body of 1483 bytes. Alone it fits into the share
    // of 1500; beside the 801 already held it does not. The two together stay well below the total
    // of 4000, so it is the share that refuses it.
    const pad = '0,'.repeat(BODY_BYTES_PER_ADDRESS / 2 - 20);
    const body = `{"devCode":"x","p":[${pad}0]}`;
    more.socket.write(head('POST', LOG, body.length) + body);
    assert.equal(statusOf(await more.closed), 503);
    const other = raw(serverPort(), '127.0.0.1', OTHER);
    other.socket.write(head('POST', LOG, body.length) + body);
    // The very same body passes from another address, so neither its size nor its content was the
    // cause.
    assert.equal(statusOf(await other.answered), 200);
    assert.equal((await closedCounts())['body budget'], 1);
    held.socket.destroy();
  });
});

describe('slow requests are closed', () => {
  // How each request starts, and what it trickles afterwards (nothing: it goes silent).
  const slow: Array<[string, string, string | null]> = [
    ['a body that trickles', head('POST', LOG, 1000) + '{"devCode":"x","pad":"', 'y'],
    ['headers that trickle', `POST /v1/${LOG} HTTP/1.1\r\nHost: 127.0.0.1\r\n`, 'X-Slow: 1\r\n'],
    ['a body never sent', head('POST', TERMS, 10, [`access-id: ${GUEST.accessId}`]), null],
  ];
  for (const [name, start, trickled] of slow) {
    test(`${name} is answered 408 and closed, and counted`, async () => {
      const peer = raw();
      peer.socket.write(start);
      // Each piece keeps the socket busy, but not the request alive.
      const trickle = setInterval(() => {
        // Writes a piece every 50 ms, six within one time-out. In the silent case trickled is null
        // and nothing is sent. The writable check avoids writing to a socket that the server has
        // closed meanwhile.
        if (trickled && peer.socket.writable) peer.socket.write(trickled);
      }, REQUEST_TIMEOUT_MS / 6);
      try {
        assert.equal(statusOf(await peer.closed), 408);
      } finally {
        // In a finally block because a failed check would otherwise leave the interval running and
        // keep the process alive.
        clearInterval(trickle);
      }
      assert.deepEqual(await closedCounts(), { 'request time-out': 1 });
      assert.equal(standIn.game.bodies.inUse, 0);
      // Nothing of it reached a route.
      const posted = await standIn.json<unknown[]>(await standIn.control('posted-logs'));
      assert.deepEqual(posted, []);
    });
  }

  test('a request whose bytes sat unread while the server was busy is answered, not cut', async () => {
    // A connection made before the server gets busy, silent until then.
    const LATE = '127.0.0.4';
    const peer = raw(serverPort(), '127.0.0.1', LATE);
    await until(() => standIn.game.connections.from(LATE) === 1, 'the connection is taken');
    // Client and server share this process, so a handler that does not return blocks the server's
    // timers and socket reads as well. The late request then waits unread for 900 ms, three times
    // what a request is allowed.
    standIn.game.router.get('test/busy', () => {
      // Its request comes while the server works on for three time-outs.
      peer.socket.write('GET /v1/data/configs/get HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      const until = performance.now() + REQUEST_TIMEOUT_MS * 3;
      // A busy loop on purpose: awaiting a timer would let the event loop go on and read the
      // request in time.
      while (performance.now() < until);
      return { busy: true };
    });
    assert.equal((await standIn.api('test/busy')).status, 200);
    assert.equal(statusOf(await peer.answered), 200);
    assert.deepEqual(await closedCounts(), {});
    peer.socket.destroy();
  });

  test('an answer that takes long is not cut: only the request must arrive in time', async () => {
    // The request arrives whole at once and its answer is held back for 900 ms. Limited to one
    // use, so that no later request for the same path is delayed.
    await standIn.control('fault', {
      pattern: '^GET data/configs/get$',
      delayMs: REQUEST_TIMEOUT_MS * 3,
      times: 1,
    });
    const peer = raw();
    peer.socket.write('GET /v1/data/configs/get HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    assert.equal(statusOf(await peer.answered), 200);
    assert.deepEqual(await closedCounts(), {});
  });
});

describe('open connections per address', () => {
  /** Closes the idle connections of earlier requests, so only the test's own are counted. */
  async function quiet(address: string): Promise<void> {
    // Requests made through fetch can leave keep-alive connections open, and those count for the
    // address too. Connections with a request under way are not closed by this, hence the wait for
    // zero.
    standIn.game.server.closeIdleConnections();
    await until(() => standIn.game.connections.from(address) === 0, 'no connection is open');
  }

  test('loopback takes its own higher cap; past it a new connection is closed at once', async () => {
    await quiet('127.0.0.1');
    const peers = Array.from({ length: LOOPBACK_CONNECTIONS + 2 }, () => raw());
    const closed: Raw[] = [];
    for (const peer of peers) void peer.closed.then(() => closed.push(peer));
    // 42 connections are opened, 40 may stay. The test does not assume which two are refused but
    // collects those that close.
    await until(() => closed.length === 2, 'two connections are closed');
    assert.ok(LOOPBACK_CONNECTIONS > CONNECTIONS_PER_ADDRESS);
    assert.equal(standIn.game.connections.from('127.0.0.1'), LOOPBACK_CONNECTIONS);
    // One that closes makes room for a new one.
    peers.find((p) => !closed.includes(p))?.socket.destroy();
    await until(
      () => standIn.game.connections.from('127.0.0.1') === LOOPBACK_CONNECTIONS - 1,
      'one closed',
    );
    const late = raw();
    late.socket.write('GET /v1/data/configs/get HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    // The answer proves that the freed place is usable. With this connection the address is at its
    // cap of 40 again.
    assert.equal(statusOf(await late.answered), 200);
    // Read from the object directly, because asking over HTTP would need one more connection from
    // the same full address.
    assert.deepEqual(standIn.game.controls.closed, { 'connections per address': 2 });
    for (const peer of [...peers, late]) peer.socket.destroy();
    await quiet('127.0.0.1');
  });

  // The first IPv4 address of this machine that is not loopback. It is undefined on a machine
  // without a network, and the test is skipped then.
  const address = Object.values(networkInterfaces())
    .flat()
    .find((i) => i && !i.internal && i.family === 'IPv4')?.address;

  test(
    'another address is held to the per-address cap',
    { skip: address ? false : 'no network address on this machine' },
    async () => {
      // A server of its own on every address; limits as above.
      const game = createGameServer(standIn.dist, { limits: LIMITS });
      await new Promise<void>((r) => game.server.listen(0, '0.0.0.0', r));
      const port = (game.server.address() as AddressInfo).port;
      try {
        // The address is both target and source, so the server sees the connections come from it
        // and not from loopback. Ten are opened and eight stay.
        const peers = Array.from({ length: CONNECTIONS_PER_ADDRESS + 2 }, () =>
          raw(port, String(address), String(address)),
        );
        const closed: Raw[] = [];
        for (const peer of peers) void peer.closed.then(() => closed.push(peer));
        await until(() => closed.length === 2, 'two connections are closed');
        assert.equal(game.connections.from(String(address)), CONNECTIONS_PER_ADDRESS);
        assert.deepEqual(game.controls.closed, { 'connections per address': 2 });
        // This machine's own address still has its own room.
        const local = raw(port);
        local.socket.write('GET /v1/data/configs/get HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
        assert.equal(statusOf(await local.answered), 200);
        for (const peer of peers) peer.socket.destroy();
      } finally {
        // Comes first because close waits for open connections to end, and some may remain if a
        // check above has failed.
        game.server.closeAllConnections();
        await new Promise((r) => game.server.close(r));
      }
    },
  );
});
