/*
 * Feeds readBody a stream in place of a real request and checks how each read settles: with the
 * parsed value, with undefined for an empty body, or with the error for its kind of failure. The
 * helper outcome turns all of these into plain objects, so one comparison fits every case.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import type { IncomingMessage } from 'node:http';
import { BodyAborted, BodyNotJson, BodyTooLarge, readBody } from '../src/http';

/** A request body as a stream, with the headers readBody looks at. */
function body(headers: Record<string, string> = {}): PassThrough & IncomingMessage {
  const stream = new PassThrough() as PassThrough & IncomingMessage;
  stream.headers = headers;
  return stream;
}

/** What readBody settles with: the value, or the kind of error (a read that never settles, too). */
async function outcome(read: Promise<unknown>): Promise<unknown> {
  let timer: NodeJS.Timeout | undefined;
  // Resolves instead of rejecting, so a read that hangs shows up as a wrong outcome under the name
  // of its case.
  const never = new Promise((resolve) => {
    timer = setTimeout(() => resolve({ unsettled: true }), 2000);
  });
  try {
    return await Promise.race([
      read.then(
        (value) => ({ value }),
        (err: unknown) => ({ refused: (err as Error).constructor.name }),
      ),
      never,
    ]);
  } finally {
    // A timer left running would keep the process alive for up to two seconds.
    clearTimeout(timer);
  }
}

test('a body is read whole, and one cut off before its end is told as cut off', async () => {
  const cases: Array<[string, (req: PassThrough) => void, unknown]> = [
    [
      'ended, then closed',
      (r) => {
        // A close that follows the end must not count as cut off.
        r.once('end', () => r.emit('close'));
        r.end('{"a":1}');
      },
      { value: { a: 1 } },
    ],
    ['empty', (r) => r.end(), { value: undefined }],
    ['closed halfway', (r) => (r.write('{"a":'), r.emit('close')), { refused: BodyAborted.name }],
    [
      'broken halfway',
      (r) => (r.write('{"a":'), r.destroy(new Error('reset'))),
      { refused: BodyAborted.name },
    ],
    ['not JSON', (r) => r.end('{a'), { refused: BodyNotJson.name }],
    ['past the limit', (r) => r.write('x'.repeat(20)), { refused: BodyTooLarge.name }],
  ];
  for (const [name, feed, expected] of cases) {
    const req = body();
    // Reading starts before the feeding, since an emitted close is not repeated for late
    // listeners. The limit of 10 lets the 7 bytes of {"a":1} through.
    const read = outcome(readBody(req, 10));
    feed(req);
    assert.deepEqual(await read, expected, name);
  }
});
