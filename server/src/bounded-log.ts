/**
 * A log the server keeps for tests (requests seen, logs posted, hub traffic),
 * bounded whatever a caller sends: each entry is kept as one short JSON text,
 * not as the value it was made from (a 16 KB body of empty records would
 * otherwise hold a hundred times its size in objects), and the oldest entries
 * go once either the count or the characters held pass the log's limits.
 * Reading parses the texts again, so readers get plain records.
 *
 * Fields that are only known later (the status of an answered request) live
 * in a small record of their own, handed back by `add` and merged on read.
 */
export interface LogLimits {
  /** Entries kept at most. */
  entries: number;
  /** Characters of entry text kept at most, all entries together. */
  chars: number;
  /** Characters one entry may take; a longer one is kept as a summary. */
  entryChars: number;
}

/** What a log keeps of an entry too long to keep whole. */
export interface LoggedSummary {
  /** Length of the entry written as JSON, in characters (-1: it could not be written). */
  truncatedFrom: number;
  /** The start of that text. */
  head: string;
}

/** How much of an entry too long to keep its summary holds. */
const SUMMARY_HEAD = 512;

/** An entry as JSON text of at most `limit` characters: itself, or a summary. */
export function boundedText(value: unknown, limit: number): string {
  let text: string;
  try {
    text = JSON.stringify(value) ?? 'null';
  } catch {
    // Too deep, or a cycle: nothing of it is worth keeping.
    return JSON.stringify({ truncatedFrom: -1, head: '' } satisfies LoggedSummary);
  }
  if (text.length <= limit) return text;
  const summary: LoggedSummary = {
    truncatedFrom: text.length,
    head: text.slice(0, Math.min(SUMMARY_HEAD, limit)),
  };
  return JSON.stringify(summary);
}

interface Slot<L> {
  text: string;
  late: L;
}

/**
 * The entries sit in a ring of at most `limits.entries` slots: a dropped
 * entry's slot is emptied at once, so the log never holds more than its
 * character budget plus the one entry that went past it.
 */
export class BoundedLog<T extends object, L extends object = Record<never, never>> {
  private ring: Array<Slot<L> | undefined> = [];
  /** Index in `ring` of the oldest entry. */
  private head = 0;
  private count = 0;
  private held = 0;

  constructor(readonly limits: LogLimits) {}

  /** Keeps the entry; `late` holds the fields set afterwards, and is handed back. */
  add(entry: T, late: L = {} as L): L {
    const text = boundedText(entry, this.limits.entryChars);
    const capacity = Math.max(1, this.limits.entries);
    if (this.count === capacity) this.dropOldest();
    const slot = { text, late };
    if (this.count === this.ring.length) {
      // Every slot is in use and the ring may still grow: oldest first again, then one more.
      if (this.head !== 0) {
        this.ring = [...this.ring.slice(this.head), ...this.ring.slice(0, this.head)];
        this.head = 0;
      }
      this.ring.push(slot);
    } else {
      this.ring[(this.head + this.count) % this.ring.length] = slot;
    }
    this.count++;
    this.held += text.length;
    while (this.held > this.limits.chars && this.count > 1) this.dropOldest();
    return late;
  }

  private dropOldest(): void {
    const slot = this.ring[this.head];
    this.ring[this.head] = undefined;
    this.held -= slot?.text.length ?? 0;
    this.head = (this.head + 1) % this.ring.length;
    this.count--;
    if (this.count === 0) this.clear();
  }

  /** The entries kept, oldest first. */
  entries(): Array<T & L> {
    const out: Array<T & L> = [];
    for (let i = 0; i < this.count; i++) {
      const slot = this.ring[(this.head + i) % this.ring.length];
      if (slot) out.push({ ...(JSON.parse(slot.text) as T), ...slot.late });
    }
    return out;
  }

  get size(): number {
    return this.count;
  }

  /** Characters of entry text held. */
  get chars(): number {
    return this.held;
  }

  clear(): void {
    this.ring = [];
    this.head = 0;
    this.count = 0;
    this.held = 0;
  }
}
