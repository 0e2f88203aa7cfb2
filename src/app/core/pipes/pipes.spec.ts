/*
 * Checks the display pipes and the plain formatting functions mostly against tables of input and
 * expected output. Functions are called directly, pipes that inject nothing are built with `new`,
 * and pipes that inject in a field initialiser are built inside `TestBed.runInInjectionContext`.
 * The number and image suites reset the shared environment before each test, since some of their
 * cases write to it.
 */
import { TestBed } from '@angular/core/testing';
import { Environment, resetEnvironment } from '../environment';
import { IMAGE_LOOKUP, ImageUrlPipe } from './image-url.pipe';
import { keyValueFilter } from './key-value-filter.pipe';
import { NumberFormatPipe } from './number-format.pipe';
import { SafeHtmlPipe } from './safe-html.pipe';
import { SafeStylePipe } from './safe-style.pipe';
import { SafeUrlPipe } from './safe-url.pipe';
import { formatThousandsInput } from './thousands-split.directive';
import { timeAgo } from './time-ago.pipe';

describe('NumberFormatPipe', () => {
  const pipe = new NumberFormatPipe();
  beforeEach(() => resetEnvironment());

  // The unit is chosen before rounding, so 999999 stays in thousands: 100000 hundredths give
  // "1000K", not "1M". Halves round up: 1005 gives floor((100500 + 500) / 1000) = 101 hundredths,
  // "1.01K", while 1004 gives 100 and loses its fraction. Values below 1, negatives included,
  // reach no unit and read "0".
  it.each([
    [999, '999'],
    [1000, '1K'],
    [1500, '1.5K'],
    [1010, '1.01K'],
    [1005, '1.01K'],
    [1004, '1K'],
    [12345, '12.35K'],
    [1234567, '1.23M'],
    [1000000, '1M'],
    [999999, '1000K'],
    [2500000000, '2500M'],
    [1, '1'],
    [0, '0'],
    [0.5, '0'],
    [-1500, '0'],
  ])('short form of %d is %s', (value, text) => {
    expect(pipe.transform(value, 'small')).toBe(text);
  });

  // Negatives keep their sign here, unlike in the short form, and -200 shows that the sign does
  // not count as a digit when grouping.
  it.each([
    [0, '0'],
    [100, '100'],
    [1000, '1 000'],
    [1500000, '1 500 000'],
    [-2000, '-2 000'],
    [-200, '-200'],
    ['1234567', '1 234 567'],
  ])('long form of %j is %s', (value, text) => {
    expect(pipe.transform(value)).toBe(text);
  });

  // Text that is no number becomes NaN and ends in null like a missing value; the cast only lets
  // the mixed table past the parameter type.
  it.each([[null], [undefined], [Number.NaN], ['abc']])('%j shows nothing', (value) => {
    expect(pipe.transform(value as never, 'small')).toBeNull();
  });

  it('takes "small" from a list of options too', () => {
    expect(pipe.transform(1500, ['bold', 'small'])).toBe('1.5K');
  });

  it('ignores "small" while DisabledSmallNumbers is set', () => {
    Environment.DisabledSmallNumbers = true;
    expect(pipe.transform(1500, 'small')).toBe('1 500');
  });
});

describe('timeAgo', () => {
  // The extra 900 ms must not change a result, because both `timeAgo` and `at` floor to whole
  // seconds. Months count from zero, so 11 is December.
  const now = Date.UTC(2026, 11, 30, 12, 0, 0, 900);
  const at = (secondsBefore: number): number => Math.floor(now / 1000) - secondsBefore;

  // The values sit on both sides of each unit boundary, and counts are floored: 119 / 60 gives 1
  // minute, 86399 / 3600 gives 23 hours. Days are the largest unit, so 400 days stay days.
  it.each([
    [0, '0 seconds ago'],
    [1, '1 second ago'],
    [59, '59 seconds ago'],
    [60, '1 minute ago'],
    [119, '1 minute ago'],
    [3599, '59 minutes ago'],
    [3600, '1 hour ago'],
    [86399, '23 hours ago'],
    [86400, '1 day ago'],
    [2 * 86400, '2 days ago'],
    [400 * 86400, '400 days ago'],
  ])('%d seconds before now reads "%s"', (before, text) => {
    expect(timeAgo(at(before), now)).toBe(text);
  });

  it('reads a moment slightly in the future as just now', () => {
    expect(timeAgo(at(-5), now)).toBe('0 seconds ago');
  });
});

describe('formatThousandsInput', () => {
  // "1 2345" is a grouped field after one more digit was typed: the old blank goes before
  // regrouping. "12a3" is not a number, so only its digits are kept.
  it.each([
    ['1234', '1 234'],
    ['1 2345', '12 345'],
    ['0', ''],
    ['05000', '5 000'],
    ['-300', '300'],
    ['12a3', '123'],
    ['abc', ''],
    ['1000000', '1 000 000'],
  ])('typing %j shows %j', (typed, shown) => {
    expect(formatThousandsInput(typed)).toBe(shown);
  });
});

describe('keyValueFilter', () => {
  // Written out of order on purpose: JavaScript lists integer-like keys ascending, so they are
  // visited as 1, 3, 20, 10000, 10002.
  const record = {
    10002: { name: 'Gold' },
    3: { name: 'Argentina' },
    1: { name: 'France' },
    10000: { name: 'Bronze' },
    20: { name: 'Carthage' },
  };

  it('keeps integer keys ascending and filters by the field in any case', () => {
    // "AR" matches Argentina and the middle of Carthage, so the search is not tied to the start of
    // the text.
    expect(keyValueFilter(record, 'name', 'AR').map((e) => e.key)).toEqual(['3', '20']);
  });

  it('puts priority keys first, in reverse order of occurrence', () => {
    // Each priority key is put at the front when met, so 10002, met after 10000, ends up before
    // it. Keys given as numbers or strings match alike, and an empty search filters nothing.
    expect(keyValueFilter(record, 'name', '', ['10000', 10002]).map((e) => e.key)).toEqual([
      '10002',
      '10000',
      '1',
      '3',
      '20',
    ]);
  });

  it('answers an empty list for no record', () => {
    expect(keyValueFilter(null, 'name', 'x')).toEqual([]);
  });
});

describe('content pipes', () => {
  it('strips scripts, handlers and javascript: links from server markup', () => {
    const pipe = TestBed.runInInjectionContext(() => new SafeHtmlPipe());
    const out = pipe.transform(
      '<p onclick="x()">Hi<script>alert(1)</script><a href="javascript:alert(1)">a</a></p>',
    );
    expect(out).not.toMatch(/<script|onclick|href="javascript:/);
    expect(out).toContain('<p>Hi');
  });

  it('keeps only safe addresses', () => {
    const pipe = TestBed.runInInjectionContext(() => new SafeUrlPipe());
    expect(pipe.transform('https://x.example/a.png')).toBe('https://x.example/a.png');
    expect(pipe.transform('javascript:alert(1)')).toBe('');
  });

  it('binds style pairs one by one and drops unsafe ones', () => {
    const pipe = new SafeStylePipe();
    // Pairs split at the first colon, so the last one is `width` with the value `1px}body{x:1`,
    // which is dropped whole.
    expect(
      pipe.transform(
        'color: red; background-image: url(javascript:x); opacity: 0.5; width: 1px}body{x:1',
      ),
    ).toEqual({ color: 'red', opacity: '0.5' });
  });
});

describe('ImageUrlPipe', () => {
  // Only nation 7 has an entry, so ids 7 and 8 cover a hit and a miss in the entity mode.
  const lookup = {
    getNation: (id: number) => (id === 7 ? { imageUrl: 'nation-of-7.png' } : undefined),
    getTeam: () => undefined,
    getLeague: () => undefined,
    getCardType: () => undefined,
    getManagerCardType: () => undefined,
  };
  let pipe: ImageUrlPipe;

  beforeEach(() => {
    resetEnvironment();
    Environment.ImagesPath = 'https://img.example/';
    // The provider must be registered before the pipe is built, because the pipe injects its
    // lookup once, at construction.
    TestBed.configureTestingModule({ providers: [{ provide: IMAGE_LOOKUP, useValue: lookup }] });
    pipe = TestBed.runInInjectionContext(() => new ImageUrlPipe());
  });

  it.each([
    [5, 'player', true, 'https://img.example/alt-players/5.png'],
    [5, 'player', false, 'https://img.example/players/5.png'],
    [5, 'manager', true, 'https://img.example/alt-managers/5.png'],
    [9, 'pack', true, 'https://img.example/packs/9.png'],
    [1234, 'nation', false, '../assets/cdn/countries/1234.png'],
    [7, 'nation', true, 'nation-of-7.png'],
    [8, 'nation', true, undefined],
    [2, 'draft-rivals-rank', false, '../assets/images/gold-rank.png'],
    [6, 'draft-rivals-rank', false, undefined],
  ])('%j as %s (flag %s) is %s', (id, kind, flag, address) => {
    expect(pipe.transform(id, kind, flag)).toBe(address);
  });

  // `toString` exists on every plain object, so a bare index into the builder table would find the
  // inherited function instead of failing.
  it.each(['planet', 'toString', ''])('fails for the kind %j', (kind) => {
    expect(() => pipe.transform(1, kind)).toThrow('Not found image type: ' + kind);
  });
});
