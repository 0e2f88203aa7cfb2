/** Small stateless helpers shared by many services and screens. */

type Json = unknown;

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function lowerFirst(key: string): string {
  return key.length === 0 ? key : key.charAt(0).toLowerCase() + key.slice(1);
}

/**
 * A new value whose record keys begin with a lower-case letter, at every depth.
 * Lists stay lists; numbers, texts, flags and null are taken unchanged. Keys
 * keep their order (an integer-like key is not moved by the rename).
 */
function toCamel(value: Json): Json {
  if (Array.isArray(value)) return value.map((item) => toCamel(item));
  if (!isPlainRecord(value)) return value;
  const result: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    const item = value[key];
    // Defined, not assigned: a "__proto__" key from the server stays a plain key.
    Object.defineProperty(result, lowerFirst(key), {
      value: Array.isArray(item) || isPlainRecord(item) ? toCamel(item) : item,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return result;
}

/** A whole number from min to max, both included, drawn uniformly. */
function randomInteger(min: number, max: number): number {
  const low = Math.ceil(min);
  const high = Math.floor(max);
  return low + Math.floor(Math.random() * (high - low + 1));
}

/** Made on first use: building a date format is costly, and start-up never needs one. */
let utcTimestampFormat: Intl.DateTimeFormat | undefined;
const UTC_TIMESTAMP_OPTIONS: Intl.DateTimeFormatOptions = {
  timeZone: 'UTC',
  weekday: 'long',
  month: 'long',
  day: 'numeric',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
};

/** The present UTC date and time, e.g. "Wednesday, December 30, 2026 at 07:45". */
function getUTCTimestamp(now: Date = new Date()): string {
  utcTimestampFormat ??= new Intl.DateTimeFormat('en-US', UTC_TIMESTAMP_OPTIONS);
  return utcTimestampFormat.format(now);
}

export const SharedUtilities = { toCamel, randomInteger, getUTCTimestamp } as const;
