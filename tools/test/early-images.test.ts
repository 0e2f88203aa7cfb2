// The early picture script index.html gets after the build: written once at the
// end of the head (with a preload of the app's stylesheet), and, when run, it
// hands every preloaded picture to a worker and keeps the worker's answers for
// the app.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';
import { withEarlyImages } from '../early-images';
import { EARLY_ANSWERS_GLOBAL, earlyAnswersScript } from '../../src/app/core/early-answers';
import {
  EARLY_IMAGES_GLOBAL,
  FETCH_WORKER_SCRIPT,
  PRELOADED_IMAGE_NAMES,
  earlyImagesScript,
} from '../../src/app/core/early-images';

/** A value from the script's own realm, as plain data of this one. */
const plain = (value: unknown): unknown => JSON.parse(JSON.stringify(value ?? null));

/**
 * Holds no stylesheet link, so it doubles as the case where no preload may be written. The title
 * gives the order checks something the script must come after.
 */
const PAGE = '<html><head><title>t</title></head><body><app-root></app-root></body></html>';

/** Runs the early script in a page of its own; `workers` says whether it can start one. */
function runEarlyScript(workers: boolean) {
  const posted: unknown[] = [];
  // Overwritten by each fake Blob the script builds. The return below copies the string as it
  // stands then, so the script has to build its blob before runInNewContext returns; `posted`, by
  // contrast, is handed out as the live array.
  let blobText = '';
  class FakeWorker {
    /**
     * Stays null until the script assigns its handler. The test then calls that handler itself to
     * play a worker that answers.
     */
    onmessage: ((event: { data: unknown }) => void) | null = null;
    constructor(readonly url: string) {
      // Fails at `new Worker`, so the script itself has to catch the error; an uncaught one would
      // come out of runInNewContext and fail the test.
      if (!workers) throw new Error('no workers here');
    }
    postMessage(data: unknown) {
      posted.push(data);
    }
  }
  // The script leaves its result on this object, which is read only after the run. A script that
  // sets nothing shows up as undefined.
  const window: Record<string, unknown> = {};
  const context = {
    window,
    document: { baseURI: 'http://app.test/' },
    URL: Object.assign(URL, { createObjectURL: () => 'blob:early' }),
    Blob: class {
      constructor(parts: string[]) {
        blobText = parts.join('');
      }
    },
    Worker: FakeWorker,
  };
  runInNewContext(earlyImagesScript(), context);
  return {
    early: window[EARLY_IMAGES_GLOBAL] as Record<string, unknown> | undefined,
    posted,
    blobText,
  };
}

describe('early images', () => {
  it('writes the script once, at the end of the head, and replaces it when run again', () => {
    const once = withEarlyImages(PAGE);
    const twice = withEarlyImages(once);
    assert.equal(twice, once);
    assert.equal(once.match(/<script data-early-images>/g)?.length, 1);
    assert.ok(once.indexOf('<script data-early-images>') < once.indexOf('</head>'));
    assert.ok(once.indexOf('<title>') < once.indexOf('<script data-early-images>'));
  });

  it('preloads the stylesheet the build loads without holding up the first paint, once', () => {
    const styled = PAGE.replace(
      '</title>',
      '</title><link rel="stylesheet" href="styles-A1.css" media="print" onload="this.media=\'all\'">' +
        '<noscript><link rel="stylesheet" href="styles-A1.css"></noscript>',
    );
    const once = withEarlyImages(styled);
    assert.equal(withEarlyImages(once), once);
    const preload = '<link data-early-images rel="preload" href="styles-A1.css" as="style">';
    // Splitting on a text that occurs once gives two pieces, so 2 means exactly one preload, even
    // though the page names the stylesheet a second time inside noscript.
    assert.equal(once.split(preload).length, 2);
    assert.ok(
      once.indexOf(preload) <
        once.indexOf('<link rel="stylesheet" href="styles-A1.css" media="print"'),
    );
    // A page without such a stylesheet gets none.
    assert.ok(!withEarlyImages(PAGE).includes('rel="preload"'));
  });

  it('sends every preloaded picture, as a full address, to a worker running the fetch script', () => {
    const { early, posted, blobText } = runEarlyScript(true);
    const expected = PRELOADED_IMAGE_NAMES.map((name) => `http://app.test/assets/images/${name}`);
    assert.equal(posted.length, 1);
    // Arrays made inside the vm context carry that context's prototypes, which the strict
    // deepEqual treats as different, so they go through `plain` first.
    assert.deepEqual(plain(posted[0]), expected);
    assert.deepEqual(plain(early?.['sent']), expected);
    assert.equal(blobText, FETCH_WORKER_SCRIPT);
    // Answers that arrive before the app takes the worker over are kept.
    const worker = early?.['worker'] as { onmessage: (event: { data: unknown }) => void };
    // A message carries a list of pairs, not a single pair. Two messages of one pair each must end
    // up as one flat list of two, in order of arrival.
    worker.onmessage({ data: [[expected[0], true]] });
    worker.onmessage({ data: [[expected[1], false]] });
    assert.deepEqual(plain(early?.['settled']), [
      [expected[0], true],
      [expected[1], false],
    ]);
  });

  it('leaves nothing behind when the page cannot start a worker', () => {
    const { early, posted } = runEarlyScript(false);
    assert.equal(early, undefined);
    assert.deepEqual(posted, []);
  });
});

describe('the picture worker', () => {
  type Answer = [string, boolean];
  /** Runs the worker's script with fetches the test settles by hand and timers it runs itself. */
  function startWorker() {
    // One entry per message the worker posts, each a batch of pairs, so the tests can tell one
    // message with two answers from two messages with one.
    const answers: Answer[][] = [];
    const timers = new Map<number, () => void>();
    let nextTimer = 1;
    // Keyed by address: asking for the same address twice would replace the first pair of
    // callbacks and leave that promise pending for good.
    const fetches = new Map<
      string,
      { resolve: (r: unknown) => void; reject: (e: unknown) => void }
    >();
    const scope: Record<string, unknown> = {
      // The JSON round trip also takes a snapshot, so a batch array the worker empties or reuses
      // afterwards cannot change what was recorded.
      postMessage: (data: Answer[]) => answers.push(plain(data) as Answer[]),
      fetch: (src: string) =>
        new Promise((resolve, reject) => fetches.set(src, { resolve, reject })),
      // The delay is ignored: a callback waits here until runTimers is called, so the tests depend
      // on no real clock. Ids start at 1 and are therefore never falsy, as in a browser.
      setTimeout: (run: () => void) => {
        timers.set(nextTimer, run);
        return nextTimer++;
      },
      clearTimeout: (id: number) => timers.delete(id),
    };
    runInNewContext(FETCH_WORKER_SCRIPT, scope);
    // The script sets its handler as a global, and the context's globals are the properties of
    // `scope`, so it can be read only after the run.
    const onmessage = scope['onmessage'] as (event: { data: string[] }) => void;
    // Four outcomes reach the worker by different routes: 'offline' rejects the fetch itself,
    // 'missing' resolves with ok false, 'cut' resolves with ok true but fails while the body is
    // read, and 'ok' passes both steps. An address that was never fetched is silently ignored.
    const settle = async (src: string, outcome: 'ok' | 'missing' | 'offline' | 'cut') => {
      const fetch = fetches.get(src);
      if (outcome === 'offline') fetch?.reject(new Error('offline'));
      else
        fetch?.resolve({
          ok: outcome !== 'missing',
          arrayBuffer: () =>
            outcome === 'cut' ? Promise.reject(new Error('cut off')) : Promise.resolve(),
        });
      // Lets the fetch's promise chain run to its end.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    };
    const runTimers = () => {
      // Copied and cleared before running, so a timer that a callback sets stays in the map for
      // the next call instead of being run or wiped in this one.
      const due = [...timers.values()];
      timers.clear();
      due.forEach((run) => run());
    };
    return { onmessage, settle, runTimers, answers, timers };
  }

  it('gathers answers while fetches are out, and sends the last one at once', async () => {
    const worker = startWorker();
    // The worker must call fetch for 'a' before this returns, since the next line looks up its
    // callbacks straight away.
    worker.onmessage({ data: ['a', 'b', 'c', 'd'] });
    await worker.settle('a', 'ok');
    await worker.settle('b', 'missing');
    assert.deepEqual(worker.answers, [], 'nothing is sent before the gathering time');
    // Two of the four fetches are still out here, so only the timer can send the batch of 'a' and
    // 'b'.
    worker.runTimers();
    assert.deepEqual(worker.answers, [
      [
        ['a', true],
        ['b', false],
      ],
    ]);
    // A fresh batch starts: 'c' waits in it, and 'd' brings the outstanding count to zero, which
    // sends both without another runTimers call.
    await worker.settle('c', 'offline');
    await worker.settle('d', 'cut');
    // The last outstanding answer does not wait for the timer, which is dropped.
    assert.deepEqual(worker.answers.at(-1), [
      ['c', false],
      ['d', false],
    ]);
    assert.equal(worker.timers.size, 0);
  });
});

describe('early configuration request', () => {
  /** Runs the script in a page at `origin`; `native` says whether it runs in the phone app. */
  function runConfigScript(origin: string, native = false) {
    const sent: Array<{ url: string; headers: unknown }> = [];
    const window: Record<string, unknown> = native
      ? { Capacitor: { isNativePlatform: () => true } }
      : {};
    // The fake random source fills each byte with 10, which is 0a in hex, so the four bytes the
    // script draws appear as s=0a0a0a0a in the address.
    const context = {
      window,
      location: new URL(origin),
      crypto: { getRandomValues: (bytes: Uint8Array) => bytes.fill(10) },
      Uint8Array,
      fetch: (url: string, init: { headers: unknown }) => {
        sent.push({ url, headers: init.headers });
        return Promise.resolve('answer');
      },
    };
    runInNewContext(earlyAnswersScript('/v1/data/'), context);
    return { sent, early: window[EARLY_ANSWERS_GLOBAL] as Array<Record<string, unknown>> };
  }

  it('asks for the configuration as the app would before a sign-in, and keeps the answer', async () => {
    const { sent, early } = runConfigScript('http://app.test/');
    assert.deepEqual(plain(sent), [
      {
        url: 'http://app.test/v1/data/configs/get?p=0&s=0a0a0a0a',
        headers: { 'access-id': '', 'session-id': '' },
      },
    ]);
    assert.equal(early.length, 1);
    // The kept address stops at `s=`: the random part is left off, so it is the same for every
    // run.
    assert.equal(early[0]['address'], 'http://app.test/v1/data/configs/get?p=0&s=');
    assert.equal(await early[0]['response'], 'answer');
  });

  // Each case breaks one condition only: the first has an http address but a native app, the
  // second is not native but has another scheme. Either one alone must stop the request.
  for (const [where, origin, native] of [
    ['in the phone app', 'http://app.test/', true],
    ['off http(s)', 'capacitor://localhost/', false],
  ] as const) {
    it(`asks nothing ${where}`, () => {
      const { sent, early } = runConfigScript(origin, native);
      assert.deepEqual(sent, []);
      assert.equal(early, undefined);
    });
  }
});
