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

export class BoundedLog<T extends object, L extends object = Record<never, never>> {
  private slots: Slot<L>[] = [];
  /** Index of the oldest live slot: dropping from the front costs nothing per entry. */
  private start = 0;
  private held = 0;

  constructor(readonly limits: LogLimits) {}

  /** Keeps the entry; `late` holds the fields set afterwards, and is handed back. */
  add(entry: T, late: L = {} as L): L {
    const text = boundedText(entry, this.limits.entryChars);
    this.slots.push({ text, late });
    this.held += text.length;
    while (
      this.slots.length - this.start > this.limits.entries ||
      (this.held > this.limits.chars && this.slots.length - this.start > 1)
    ) {
      this.held -= this.slots[this.start].text.length;
      this.start++;
    }
    if (this.start > 1024 && this.start * 2 > this.slots.length) {
      this.slots = this.slots.slice(this.start);
      this.start = 0;
    }
    return late;
  }

  /** The entries kept, oldest first. */
  entries(): Array<T & L> {
    const out: Array<T & L> = [];
    for (let i = this.start; i < this.slots.length; i++) {
      const { text, late } = this.slots[i];
      out.push({ ...(JSON.parse(text) as T), ...late });
    }
    return out;
  }

  get size(): number {
    return this.slots.length - this.start;
  }

  /** Characters of entry text held. */
  get chars(): number {
    return this.held;
  }

  clear(): void {
    this.slots = [];
    this.start = 0;
    this.held = 0;
  }
}
