import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { inflateSync } from 'node:zlib';
import { crc32, encodePng } from '../src/png';
import { useStandIn } from './support/stand-in';

const standIn = useStandIn();

interface Png {
  width: number;
  height: number;
  colourType: number;
  rows: Buffer[];
}

/** Reads a PNG as the browser would: signature, chunk checksums, inflated rows. */
function readPng(file: Buffer): Png {
  assert.deepEqual([...file.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let at = 8;
  let header: Buffer | undefined;
  const data: Buffer[] = [];
  let ended = false;
  while (at < file.length) {
    const length = file.readUInt32BE(at);
    const typed = file.subarray(at + 4, at + 8 + length);
    assert.equal(file.readUInt32BE(at + 8 + length), crc32(typed), 'chunk checksum');
    const type = typed.subarray(0, 4).toString('ascii');
    if (type === 'IHDR') header = typed.subarray(4);
    if (type === 'IDAT') data.push(typed.subarray(4));
    if (type === 'IEND') ended = true;
    at += 12 + length;
  }
  assert.ok(header && ended);
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4 + 1;
  assert.equal(raw.length, stride * height);
  const rows = [];
  for (let y = 0; y < height; y++) {
    assert.equal(raw[y * stride], 0, 'row filter');
    rows.push(raw.subarray(y * stride + 1, (y + 1) * stride));
  }
  return { width, height, colourType: header[9], rows };
}

describe('PNG encoding', () => {
  test('checksums follow the PNG standard', () => {
    assert.equal(crc32(Buffer.from('IEND', 'ascii')), 0xae426082);
    assert.equal(crc32(Buffer.from('123456789', 'ascii')), 0xcbf43926);
  });

  test('pixels come back as they went in', () => {
    const pixels = Uint8Array.from([255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0, 9, 9, 9, 9]);
    const png = readPng(encodePng(2, 2, pixels));
    assert.deepEqual([png.width, png.height, png.colourType], [2, 2, 6]);
    assert.deepEqual([...Buffer.concat(png.rows)], [...pixels]);
    assert.throws(() => encodePng(3, 2, pixels), /does not match/);
  });
});

describe('image server', () => {
  test('any id in any folder gives a picture of its own, nested folders included', async () => {
    const paths = [
      'players/120034.png',
      'players/120035.png',
      'alt-players/120034.png',
      'draft-rivals/prestiges/3.png',
      'live-events/icons/77.png',
      'packs/7777777.png',
    ];
    const bodies = new Set<string>();
    for (const path of paths) {
      const res = await standIn.api('cdn/' + path);
      assert.equal(res.status, 200, path);
      assert.equal(res.headers.get('content-type'), 'image/png');
      const file = Buffer.from(await res.arrayBuffer());
      const png = readPng(file);
      assert.equal(png.width, png.height);
      bodies.add(file.toString('base64'));
    }
    assert.equal(bodies.size, paths.length, 'two images look the same');
  });

  test('the same image is the same bytes every time', async () => {
    const a = Buffer.from(await (await standIn.api('cdn/managers/5.png')).arrayBuffer());
    const b = Buffer.from(await (await standIn.api('cdn/managers/5.png')).arrayBuffer());
    assert.ok(a.equals(b));
  });

  test('addresses that are not a folder and a PNG name are refused', async () => {
    for (const path of [
      'cdn/5.png',
      'cdn/players/5.jpg',
      'cdn/players/.png',
      'cdn/pla%20yers/5.png',
      'cdn/a/b/c/d/e/5.png',
    ]) {
      assert.equal((await standIn.api(path)).status, 404, path);
    }
  });

  test("the app's own picture folder is drawn the same way when the build has none", async () => {
    const local = await fetch(`${standIn.url}/assets/cdn/countries/12.png`);
    assert.equal(local.status, 200);
    assert.equal(local.headers.get('content-type'), 'image/png');
    const remote = await standIn.api('cdn/countries/12.png');
    const bytes = Buffer.from(await local.arrayBuffer());
    assert.ok(bytes.equals(Buffer.from(await remote.arrayBuffer())));
    assert.equal(readPng(bytes).width, 128);
    const outside = await fetch(`${standIn.url}/assets/cdn/..%2F..%2Fsecret.png`);
    assert.notEqual(outside.status, 200);
  });
});

describe('style sheets', () => {
  test('each sheet is CSS carrying the version it was asked for', async () => {
    const cases: Array<[string, string, string]> = [
      ['styles/custom.css?v=3', '--custom-styles-version', "'3'"],
      ['styles/event-styles-testing.css?v=k2j4', '--event-styles-testing', "'k2j4'"],
    ];
    for (const [path, property, value] of cases) {
      const res = await standIn.api(path);
      assert.equal(res.status, 200);
      assert.match(res.headers.get('content-type') ?? '', /^text\/css/);
      assert.ok((await res.text()).includes(`${property}: ${value};`), path);
    }
  });

  test('a version that is not a plain version text is left out of the sheet', async () => {
    const text = await (await standIn.api("styles/custom.css?v=1'%7D*%7Bcolor:red")).text();
    assert.ok(text.includes("--custom-styles-version: '';"));
    assert.ok(!text.includes('color:red'));
  });
});
