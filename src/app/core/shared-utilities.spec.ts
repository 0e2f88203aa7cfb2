/*
 * Checks the stateless helpers, the freshness rule of cache entries and the id makers by calling
 * them directly, with no Angular test bed. The cache cases run on a fake clock that is installed
 * before each of them and removed afterwards. The random helpers run on real randomness, so their
 * cases fix a range or a pattern, or draw many values, instead of expecting one result.
 */
import { SharedUtilities } from './shared-utilities';
import { CacheEntry, isFreshEntry } from './cache-entry';
import { newGuid, newShortId } from './guid';

describe('SharedUtilities', () => {
  describe('toCamel', () => {
    it('lower-cases the first letter of keys at every depth and keeps other values in place', () => {
      const result = SharedUtilities.toCamel({ Id: 1, Items: [{ Name: 'x' }, null, 5] });
      expect(result).toEqual({ id: 1, items: [{ name: 'x' }, null, 5] });
    });

    it.each([
      ['already lower', 'already lower'],
      ['9Lives', '9Lives'],
      ['_Private', '_Private'],
      ['', ''],
      ['ABC', 'aBC'],
    ])('key %j becomes %j', (key, expected) => {
      expect(Object.keys(SharedUtilities.toCamel({ [key]: 1 }) as object)).toEqual([expected]);
    });

    it('a "__proto__" key of a server record stays a plain key of the result', () => {
      // JSON.parse creates "__proto__" as an ordinary own key; written in an object literal, the
      // same key would set the prototype and the loop over the keys would never meet it.
      const input = JSON.parse('{"__proto__": {"Admin": true}, "Name": "x"}') as object;
      const result = SharedUtilities.toCamel(input) as Record<string, unknown>;
      expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
      expect(Object.keys(result)).toEqual(['__proto__', 'name']);
      // Had the nested record become the prototype, this read would find true through the chain.
      expect(result['admin']).toBeUndefined();
      expect(Object.getOwnPropertyDescriptor(result, '__proto__')?.value).toEqual({ admin: true });
    });

    it('returns new records and leaves the input untouched', () => {
      const input = { Outer: { Inner: 1 } };
      const result = SharedUtilities.toCamel(input);
      expect(input).toEqual({ Outer: { Inner: 1 } });
      expect(result).not.toBe(input);
    });

    it('keeps integer-like keys in ascending order and other keys in arrival order', () => {
      const result = SharedUtilities.toCamel({ Zeta: 1, 10: 'b', 2: 'a', Alpha: 2 });
      // JavaScript lists integer-like keys first and ascending, whatever the insertion order; zeta
      // before alpha shows that the rest is not sorted.
      expect(Object.keys(result as object)).toEqual(['2', '10', 'zeta', 'alpha']);
    });
  });

  describe('randomInteger', () => {
    it('from 0 to 0 always gives 0', () => {
      for (let i = 0; i < 20; i++) expect(SharedUtilities.randomInteger(0, 0)).toBe(0);
    });

    it('from 5 to 9 gives each of 5 to 9 and nothing else', () => {
      const seen = new Set<number>();
      // The factor is 9 - 5 + 1 = 5, so the floor gives 0 to 4 and the sum 5 to 9. With 500 draws,
      // missing one of five values is practically impossible.
      for (let i = 0; i < 500; i++) seen.add(SharedUtilities.randomInteger(5, 9));
      expect([...seen].sort()).toEqual([5, 6, 7, 8, 9]);
    });
  });

  describe('getUTCTimestamp', () => {
    it('writes the UTC calendar fields with a 24-hour clock', () => {
      // Date.UTC counts months from zero, so 11 is December.
      const text = SharedUtilities.getUTCTimestamp(new Date(Date.UTC(2026, 11, 30, 23, 5)));
      // The text between year and time is matched loosely, because it depends on the locale data
      // of the runtime.
      expect(text).toMatch(/^Wednesday, December 30, 2026[ ,a-z]+23:05$/);
    });
  });
});

describe('CacheEntry', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-01-01T00:00:00Z') }));
  afterEach(() => vi.useRealTimers());

  it.each([
    [59_999, true],
    [60_000, false],
    [60_001, false],
  ])('after %i ms a 60 s entry is fresh: %s', (elapsed, fresh) => {
    // Made after the fake clock starts, so its age is exactly the time advanced. The limit is
    // exclusive: 59.999 s is fresh, 60 s is not.
    const entry = new CacheEntry({ a: 1 });
    vi.advanceTimersByTime(elapsed);
    expect(entry.getCachingSeconds()).toBeCloseTo(elapsed / 1000, 5);
    expect(isFreshEntry(entry, 60)).toBe(fresh);
  });

  it('an absent entry is never fresh', () => {
    expect(isFreshEntry(undefined, 60)).toBe(false);
  });
});

describe('guid', () => {
  it('makes lower-case version 4 GUIDs and short ids that differ each time', () => {
    expect(newGuid()).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    const ids = new Set(Array.from({ length: 50 }, () => newShortId()));
    expect(ids.size).toBe(50);
  });
});
