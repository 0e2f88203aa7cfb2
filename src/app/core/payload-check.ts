/**
 * Shape checks for records that arrive from outside the app (hub messages).
 * A check answers `null` when the value is of its kind, else a short reason
 * that names the field and the kind it wanted, never the value itself: the
 * reason may be logged, and a value from the server may carry anything.
 */
export type Check = (value: unknown, path: string) => string | null;

/** A check of a message's arguments, in order. */
export type ArgumentsCheck = (args: readonly unknown[]) => string | null;

const fail = (path: string, kind: string): string => `${path} is not ${kind}`;

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const own = (record: Record<string, unknown>, key: string): unknown =>
  Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;

export const text: Check = (value, path) =>
  typeof value === 'string' ? null : fail(path, 'a text');

export const bool: Check = (value, path) =>
  typeof value === 'boolean' ? null : fail(path, 'a boolean');

export const finite: Check = (value, path) =>
  typeof value === 'number' && Number.isFinite(value) ? null : fail(path, 'a number');

export const integer: Check = (value, path) =>
  Number.isSafeInteger(value) ? null : fail(path, 'an integer');

export const count: Check = (value, path) =>
  Number.isSafeInteger(value) && (value as number) >= 0 ? null : fail(path, 'a whole amount');

/** An integer from `min` to `max`. */
export const between =
  (min: number, max: number): Check =>
  (value, path) =>
    Number.isSafeInteger(value) && (value as number) >= min && (value as number) <= max
      ? null
      : fail(path, `an integer from ${min} to ${max}`);

const ID_TEXT = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * An id that may go into an address: a whole number, or a short text of
 * letters, digits, "-" and "_".
 */
export const identifier: Check = (value, path) =>
  (Number.isSafeInteger(value) && (value as number) >= 0) ||
  (typeof value === 'string' && ID_TEXT.test(value))
    ? null
    : fail(path, 'an id');

/** Absent or null, or of the kind. */
export const optional =
  (check: Check): Check =>
  (value, path) =>
    value === undefined || value === null ? null : check(value, path);

/** A record with at least these fields of these kinds; other fields pass. */
export const record =
  (fields: Readonly<Record<string, Check>>): Check =>
  (value, path) => {
    if (!isPlainRecord(value)) return fail(path, 'a record');
    for (const [key, check] of Object.entries(fields)) {
      const problem = check(own(value, key), `${path}.${key}`);
      if (problem) return problem;
    }
    return null;
  };

/** A list whose every element is of the kind. */
export const listOf =
  (check: Check): Check =>
  (value, path) => {
    if (!Array.isArray(value)) return fail(path, 'a list');
    for (let i = 0; i < value.length; i++) {
      const problem = check(value[i], `${path}[${i}]`);
      if (problem) return problem;
    }
    return null;
  };

/** A record whose every value is of the kind; `nonEmpty` also wants one entry at least. */
export const valuesOf =
  (check: Check, nonEmpty = false): Check =>
  (value, path) => {
    if (!isPlainRecord(value)) return fail(path, 'a record');
    const keys = Object.keys(value);
    if (nonEmpty && !keys.length) return fail(path, 'a record with entries');
    for (const key of keys) {
      const problem = check(value[key], `${path}[…]`);
      if (problem) return problem;
    }
    return null;
  };

/** Either kind. */
export const either =
  (first: Check, second: Check): Check =>
  (value, path) =>
    first(value, path) === null || second(value, path) === null
      ? null
      : fail(path, 'of either kind');

/**
 * A record keyed by profile ids written as decimal text. The own entry
 * (`profileId()`) must be there and of `ownCheck`; every other entry is of
 * `otherCheck`, and there must be one.
 */
export const profileKeyed =
  (profileId: () => number, ownCheck: Check, otherCheck: Check = ownCheck): Check =>
  (value, path) => {
    if (!isPlainRecord(value)) return fail(path, 'a record by profile');
    const me = profileId();
    let ownSeen = false;
    let otherSeen = false;
    for (const key of Object.keys(value)) {
      if (!/^\d+$/.test(key)) return fail(path, 'a record by profile');
      const mine = parseInt(key, 10) === me;
      const problem = (mine ? ownCheck : otherCheck)(
        value[key],
        `${path}[${mine ? 'own' : 'other'}]`,
      );
      if (problem) return problem;
      if (mine) ownSeen = true;
      else otherSeen = true;
    }
    if (!ownSeen) return fail(path, 'a record with the own profile');
    if (!otherSeen) return fail(path, "a record with the opponent's profile");
    return null;
  };

/** A record keyed by profile ids whose entries are each of the kind; no entry is required. */
export const byProfile =
  (check: Check): Check =>
  (value, path) => {
    if (!isPlainRecord(value)) return fail(path, 'a record by profile');
    for (const key of Object.keys(value)) {
      if (!/^\d+$/.test(key)) return fail(path, 'a record by profile');
      const problem = check(value[key], `${path}[…]`);
      if (problem) return problem;
    }
    return null;
  };

/** A message without payload: whatever comes with it is not read. */
export const noPayload: ArgumentsCheck = () => null;

/** A message whose arguments are, in order, of these kinds. */
export const payload =
  (...checks: Check[]): ArgumentsCheck =>
  (args) => {
    for (let i = 0; i < checks.length; i++) {
      const problem = checks[i](args[i], `argument ${i + 1}`);
      if (problem) return problem;
    }
    return null;
  };

/**
 * Notes the messages of one hub that failed their check: each message name
 * is logged once (a warning with the name and the reason, no values), so a
 * server that repeats a bad message does not flood the log.
 */
export class DroppedMessages {
  private readonly logged = new Set<string>();

  constructor(private readonly hub: string) {}

  /** Whether a message's arguments pass its check; one that fails is noted. */
  admits(name: string, check: ArgumentsCheck, args: readonly unknown[]): boolean {
    const problem = check(args);
    if (problem) this.note(name, problem);
    return problem === null;
  }

  private note(name: string, problem: string): void {
    if (this.logged.has(name)) return;
    this.logged.add(name);
    console.warn(`Hub ${this.hub}: message "${name}" dropped, ${problem}`);
  }
}
