import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { BoundedLog } from '../src/bounded-log';
import { POSTED_LOG_LIMITS, REQUEST_LOG_LIMITS } from '../src/control';
import { HUB_TRAFFIC_LIMITS, hubTrafficLog } from '../src/hub/matchmaking';
import { RECORD_SEPARATOR } from '../src/hub/signalr';
import { callingHub } from './support/raw-hub';
import { useStandIn } from './support/stand-in';

const standIn = useStandIn();

// A context gets its `gc` global only if the flag is set when it is created. The running context
// already exists, so the function is fetched from a new one made after the flag.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const MB = 1024 * 1024;
/** Posts and calls in each flood, and the size of each. */
const FLOOD = 1200;
const POST_BYTES = 16 * 1024;

/** A list of empty records, the cheapest text that parses into the most objects. */
const emptyRecords = (chars: number): unknown[] => new Array(Math.floor(chars / 3)).fill({});

function heapUsed(): number {
  // Collecting first leaves only reachable memory in the figure; otherwise uncollected request
  // garbage would look like growth.
  gc();
  return process.memoryUsage().heapUsed;
}

/** Sends `count` requests made by `one`, a few at a time. */
async function flood(count: number, one: (i: number) => Promise<unknown>): Promise<void> {
  let next = 0;
  const lane = async (): Promise<void> => {
    // All lanes share `next`. The test and the increment run with no await between them, so each
    // index is handed out once.
    while (next < count) await one(next++);
  };
  await Promise.all(Array.from({ length: 16 }, lane));
}

async function post(path: string, body: string): Promise<void> {
  const res = await fetch(`${standIn.url}/v1/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
  });
  // Reading the body to its end frees the connection for the next request. The status is not
  // checked, because one flood aims at a route that does not exist.
  await res.arrayBuffer();
}

describe('the logs stay within their budgets under a flood', () => {
  // 16384 characters give 5461 records: two characters each, 5460 commas and two brackets add up
  // to 16384 again.
  const body = JSON.stringify(emptyRecords(POST_BYTES));
  // The 64 characters held back make room for the wrapping fields, so the whole post stays below
  // `POST_BYTES`.
  const logText = JSON.stringify({ devCode: 'flood', pad: emptyRecords(POST_BYTES - 64) });
  const floods: Array<[string, () => Promise<void>, () => Promise<number>, number]> = [
    [
      'posts to an address that does not exist',
      () => flood(FLOOD, () => post('no/such/route', body)),
      async () => (await (await standIn.control('log')).text()).length,
      REQUEST_LOG_LIMITS.chars,
    ],
    [
      'posted application logs',
      () => flood(FLOOD, () => post('api/application/log/send', logText)),
      async () => (await (await standIn.control('posted-logs')).text()).length,
      POSTED_LOG_LIMITS.chars,
    ],
    [
      'hub calls',
      async () => {
        const hubs = await Promise.all(
          Array.from({ length: 4 }, () => callingHub(standIn.url, 'hub/game/online/standart')),
        );
        // Eight arguments of about 1 KiB each: as much as the traffic log keeps of a call.
        const args = Array.from({ length: 8 }, () => emptyRecords(1000));
        const record =
          JSON.stringify({ type: 1, invocationId: '?', target: 'Search', arguments: args }) +
          RECORD_SEPARATOR;
        // Calls go round the four hubs in turn, 300 to each.
        await flood(FLOOD, (i) => hubs[i % hubs.length].call(record));
        for (const hub of hubs) hub.close();
        // An empty log would pass the budget check without proving anything.
        assert.ok(hubTrafficLog().entries.length > 0, 'the calls were logged');
      },
      async () => hubTrafficLog().chars,
      HUB_TRAFFIC_LIMITS.chars,
    ],
  ];
  for (const [name, send, held, budget] of floods) {
    // Each flood sends over a thousand requests: on a busy machine that takes
    // longer than an ordinary case is given.
    test(
      `${name} keep the log under its budget and the heap bounded`,
      { timeout: 120_000 },
      async () => {
        // Resetting comes before the first heap reading, so whatever it frees or allocates is not
        // counted as growth.
        await standIn.control('reset', {});
        const before = heapUsed();
        await send();
        // Measured before `held()`, because reading a log back can build a large text of its own.
        const grown = heapUsed() - before;
        const chars = await held();
        // The read text carries field names and separators besides the entries.
        assert.ok(chars <= budget * 1.1, `the log holds ${chars} characters (budget ${budget})`);
        // The 1200 posts of a flood carry about 6.5 million records, so a log that kept the parsed
        // bodies would go far past this bound.
        assert.ok(grown < 48 * MB, `the heap grew by ${(grown / MB).toFixed(0)} MB`);
      },
    );
  }
});

/** Characters of every text an object reaches through its fields, each text once. */
function retainedChars(root: unknown): number {
  // Remembering visited objects ends the walk on cycles and keeps a shared object from being
  // counted twice.
  const seen = new Set<unknown>();
  let chars = 0;
  const visit = (value: unknown): void => {
    if (typeof value === 'string') chars += value.length;
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    for (const inner of Object.values(value)) visit(inner);
  };
  visit(root);
  return chars;
}

describe('BoundedLog', () => {
  const limits = { entries: 5, chars: 150, entryChars: 60 };

  // In the first case five entries of 7 characters come nowhere near 150, so the count decides. In
  // the second an entry is 46 characters as JSON: four make 184, three make 138, so one is
  // dropped.
  const cases: Array<[string, Array<{ n: number; pad?: string }>, number[]]> = [
    [
      'keeps at most its count, the newest',
      Array.from({ length: 7 }, (_, n) => ({ n })),
      [2, 3, 4, 5, 6],
    ],
    [
      'drops the oldest once past its characters',
      Array.from({ length: 4 }, (_, n) => ({ n, pad: 'x'.repeat(30) })),
      [1, 2, 3],
    ],
  ];
  for (const [name, added, kept] of cases) {
    test(name, () => {
      const log = new BoundedLog<{ n: number; pad?: string }>(limits);
      for (const entry of added) log.add(entry);
      assert.deepEqual(
        log.entries().map((e) => e.n),
        kept,
      );
      assert.ok(log.chars <= limits.chars);
    });
  }

  test('holds no more text than its budget and one entry, however many went through it', () => {
    // With entries of 900 characters and more, 10,000 characters are used up long before 1000
    // entries, so the character budget governs here. Both pad sizes stay under `entryChars`.
    const held = { entries: 1000, chars: 10_000, entryChars: 2000 };
    const log = new BoundedLog<{ n: number; pad: string }>(held);
    for (let n = 0; n < 3000; n++) {
      log.add({ n, pad: 'z'.repeat(n % 3 === 0 ? 1500 : 900) });
      assert.ok(
        retainedChars(log) <= held.chars + held.entryChars,
        `after ${n + 1} entries the log holds ${retainedChars(log)} characters`,
      );
    }
    assert.equal(log.entries().at(-1)?.n, 2999);
    assert.equal(log.entries().length, log.size);
  });

  test('wraps around in order while its count is the bound', () => {
    const log = new BoundedLog<{ n: number; pad?: string }>(limits);
    // A padded entry is at most 57 characters, under the 60 allowed. Five neighbours include at
    // most two of them, about 138 characters in all, so the count stays the deciding bound as 23
    // entries pass through five places.
    for (let n = 0; n < 23; n++) log.add(n % 4 === 0 ? { n, pad: 'x'.repeat(40) } : { n });
    const kept = log.entries().map((e) => e.n);
    assert.ok(kept.length <= limits.entries);
    // With five kept, the expected numbers run from 22 - 5 + 1 = 18 up to 22.
    assert.deepEqual(
      kept,
      kept.map((_, i) => 22 - kept.length + 1 + i),
      'the newest, oldest first',
    );
    assert.ok(log.chars <= limits.chars);
  });

  test('keeps a summary of an entry too long, and the fields set after it was added', () => {
    const log = new BoundedLog<{ pad: string }, { status?: number }>(limits);
    // The entry is 210 characters as JSON against a limit of 60. The object returned by `add` must
    // stay tied to the summary, or a status set later would be lost.
    const late = log.add({ pad: 'y'.repeat(200) });
    late.status = 404;
    const [entry] = log.entries() as unknown as Array<{ truncatedFrom: number; status: number }>;
    assert.equal(entry.truncatedFrom, JSON.stringify({ pad: 'y'.repeat(200) }).length);
    assert.equal(entry.status, 404);
  });

  test('a read is a copy: changing it changes nothing kept', () => {
    const log = new BoundedLog<{ n: number }>(limits);
    log.add({ n: 1 });
    log.entries()[0].n = 2;
    assert.deepEqual(log.entries(), [{ n: 1 }]);
  });
});
