/*
 * Checks over HTTP how a running server answers for a build folder: compression, revalidation,
 * cache headers, and when an address without a file gets the app page instead of a 404. The files
 * it asks for are written into the server's folder as the module loads, before the tests run, and
 * one test adds and rewrites its own. Requests go through one raw helper, so assertions see the
 * headers and bytes as sent. The last suite needs no server: it looks up the seeded messages'
 * pictures on disk.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { messagesFixture } from '../fixtures/home';
import { useStandIn } from './support/stand-in';

const standIn = useStandIn();
/**
 * One repeated letter makes a body that gzip shrinks well, and the constant is kept so both the
 * unzipped and the plain answer can be compared with it.
 */
const SCRIPT = `export const text = "${'x'.repeat(4096)}";`;
mkdirSync(join(standIn.dist, 'assets/images'), { recursive: true });
writeFileSync(join(standIn.dist, 'main-AB12.js'), SCRIPT);
writeFileSync(join(standIn.dist, 'assets/images/field-bg.jpg'), Buffer.from([0xff, 0xd8, 0xff]));

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A plain request, so the body arrives as sent (fetch would undo the compression). */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // Node adds no accept or accept-encoding header of its own, so a call without headers really
    // asks for nothing in particular. The address is read per call, not at load.
    const req = request(`${standIn.url}${path}`, { headers, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static files of the build', () => {
  test('scripts go out compressed to a browser that takes gzip, as they are otherwise', async () => {
    const zipped = await get('/main-AB12.js', { 'accept-encoding': 'gzip, deflate, br' });
    assert.equal(zipped.headers['content-encoding'], 'gzip');
    // Without this header a shared cache could hand the gzip bytes to a client that never asked
    // for them.
    assert.equal(zipped.headers['vary'], 'accept-encoding');
    assert.equal(gunzipSync(zipped.body).toString(), SCRIPT);
    const plain = await get('/main-AB12.js');
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body.toString(), SCRIPT);
  });

  test('a file the browser already holds is answered 304 without a body', async () => {
    const first = await get('/main-AB12.js');
    // A missing header becomes the text "undefined", which has no quotes and so fails the pattern
    // below.
    const etag = String(first.headers['etag']);
    assert.match(etag, /^".+"$/);
    const again = await get('/main-AB12.js', { 'if-none-match': etag });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    assert.equal((await get('/main-AB12.js', { 'if-none-match': '"old"' })).status, 200);
  });

  for (const [path, type, cache] of [
    ['/assets/images/field-bg.jpg', 'image/jpeg', 'public, max-age=31536000, immutable'],
    ['/main-AB12.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/', 'text/html; charset=utf-8', 'no-cache'],
  ] as const) {
    test(`${path} is served as ${type} with "${cache}"`, async () => {
      const res = await get(path);
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-type'], type);
      assert.equal(res.headers['cache-control'], cache);
    });
  }

  test('a file rebuilt under a running server is served anew', async () => {
    const path = join(standIn.dist, 'rebuilt.js');
    writeFileSync(path, 'export const a = 1;');
    assert.equal((await get('/rebuilt.js')).body.toString(), 'export const a = 1;');
    // One byte longer than the first version (20 against 19), so the two differ in size even if
    // both writes get the same modification time.
    writeFileSync(path, 'export const a = 22;');
    assert.equal((await get('/rebuilt.js')).body.toString(), 'export const a = 22;');
  });

  test('a missing file with an extension is 404, not the app shell', async () => {
    assert.equal((await get('/chunk-GONE.js')).status, 404);
  });

  // A reload on a screen's address opens the app; a picture, script or fetch
  // of an address with nothing behind it is told so.
  const PAGE = { accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8' };
  const NAVIGATE = { 'sec-fetch-mode': 'navigate', accept: '*/*' };
  // Ends in a wildcard that would also admit HTML, so a wildcard alone must not count as asking
  // for a page.
  const PICTURE = { accept: 'image/avif,image/webp,image/png,image/*,*/*;q=0.8' };
  for (const [path, headers, method, status] of [
    ['/home/somewhere', PAGE, 'GET', 200],
    ['/home/somewhere', NAVIGATE, 'GET', 200],
    ['/home/somewhere', PAGE, 'HEAD', 200],
    ['/x', PICTURE, 'GET', 404],
    ['/x', { accept: '*/*' }, 'GET', 404],
    ['/x', {}, 'GET', 404],
    ['/x', PAGE, 'POST', 404],
    ['/gone.png', PAGE, 'GET', 404],
    ['/gone.png', NAVIGATE, 'GET', 404],
  ] as const) {
    test(`${method} ${path} asking for ${JSON.stringify(headers)} is ${status}`, async () => {
      const res = await get(path, headers, method);
      assert.equal(res.status, status);
      // The HEAD row also lands here, so only headers are compared: its answer carries no body.
      if (status === 200) {
        assert.equal(res.headers['content-type'], 'text/html; charset=utf-8');
        assert.equal(res.headers['cache-control'], 'no-cache');
      } else {
        assert.doesNotMatch(res.body.toString(), /<title>app<\/title>/);
      }
    });
  }
});

describe('pictures of the seeded messages', () => {
  test('every picture a seeded message shows is a file of the app', () => {
    const markup = messagesFixture()
      .map((message) => String((message.data as { html?: unknown }).html ?? ''))
      .join('');
    // The whitespace before src keeps a data-src attribute from matching; only double-quoted
    // values are found.
    const sources = [...markup.matchAll(/<img[^>]*?\ssrc="([^"]+)"/g)].map((m) => m[1]);
    // With no sources the loop below would check nothing and still pass.
    assert.ok(sources.length > 0, 'a seeded message shows a picture');
    for (const src of sources) {
      // Resolving against a dummy host keeps just the path: "assets/a.png?v=1" becomes
      // "/assets/a.png", looked up under public.
      const file = join(__dirname, '../../public', new URL(src, 'http://app/').pathname);
      assert.ok(existsSync(file), `${src} is a file of the app`);
    }
  });
});
