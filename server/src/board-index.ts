import { onUnitEnd } from './state';

/**
 * Boards kept in order as their entries' scores change, so a page and an
 * entry's own place cost the page, not a pass over every player.
 *
 * A `Ranking` holds the rows best first: a higher score first (compared
 * number by number), then the lower tie-break (the fixed rows, then each
 * player by the place they joined their map in: the order a stable sort of
 * the fixed rows followed by the players in map order gives). A `Board`
 * builds its ranking from its source when first read, and after each unit of
 * work renews the entries whose keys the unit reached (`watchBoards`); a load
 * or a reset of a map it reads builds it afresh.
 */

export interface RankedRow {
  /** The entry's key ('' for a fixed row). */
  key: string;
  /** A fixed row's index among the fixed rows. */
  fixed?: number;
  score: readonly number[];
  tie: number;
}

/** Higher scores first, then the lower tie-break. */
function compare(a: RankedRow, b: RankedRow): number {
  const n = Math.max(a.score.length, b.score.length);
  for (let i = 0; i < n; i++) {
    const d = (b.score[i] ?? 0) - (a.score[i] ?? 0);
    if (d) return d;
  }
  return a.tie - b.tie;
}

export class Ranking {
  private rows: RankedRow[] = [];
  private byKey = new Map<string, RankedRow>();
  /** The fixed rows, by their index: no key a player holds reaches them. */
  private fixed: RankedRow[];

  /** The fixed rows' scores, in their own order: they stand above any entry they tie with. */
  constructor(fixed: ReadonlyArray<readonly number[]> = []) {
    this.fixed = fixed.map((score, i) => ({
      key: '',
      fixed: i,
      score,
      tie: i - fixed.length - 2 ** 40,
    }));
    this.rows = [...this.fixed].sort(compare);
  }

  get size(): number {
    return this.rows.length;
  }

  /** The first place whose row does not come before `row`. */
  private lowerBound(row: RankedRow): number {
    let lo = 0;
    let hi = this.rows.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compare(this.rows[mid], row) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private indexOf(row: RankedRow): number {
    const at = this.lowerBound(row);
    return this.rows[at] === row ? at : this.rows.indexOf(row);
  }

  /** Puts the entry at its score (none: off the board). */
  set(key: string, score: readonly number[] | null, tie = 0): void {
    const held = this.byKey.get(key);
    if (held) {
      if (score && held.tie === tie && compare(held, { key, score, tie }) === 0) {
        held.score = score;
        return;
      }
      this.rows.splice(this.indexOf(held), 1);
      this.byKey.delete(key);
    }
    if (!score) return;
    const row = { key, score, tie };
    this.rows.splice(this.lowerBound(row), 0, row);
    this.byKey.set(key, row);
  }

  /** The rows from place `from` + 1 to `to` (counted from 0, `to` left out). */
  slice(from: number, to: number): RankedRow[] {
    return this.rows.slice(from, to);
  }

  /** The entry's place counted from 1, or 0 when it has none. */
  placeOf(key: string): number {
    const held = this.byKey.get(key);
    return held ? this.indexOf(held) + 1 : 0;
  }

  /** The place of the fixed row of that index, counted from 1 (0: none). */
  placeOfFixed(index: number): number {
    const row = this.fixed[index];
    return row ? this.indexOf(row) + 1 : 0;
  }

  /** Every row, best first (for tests). */
  all(): readonly RankedRow[] {
    return this.rows;
  }
}

export interface BoardSource {
  /** The fixed rows' scores, in their own order. */
  fixed(): ReadonlyArray<readonly number[]>;
  /** Every key that may hold a place, for a build. */
  keys(): Iterable<string>;
  /** The entry's score and tie-break now, or null for no place; reads memory without noting it. */
  entry(key: string): { score: readonly number[]; tie: number } | null;
  /** What the scores of every entry also depend on: a change of it builds the board afresh. */
  basis?(): unknown;
  /**
   * The map parts (by name) whose entries move the board, each with the keys
   * of the board an entry's key stands for.
   */
  parts: Readonly<Record<string, (entryKey: unknown) => Iterable<string>>>;
}

export class Board {
  private ranking: Ranking | undefined;
  private basis: unknown;
  private dirty = new Set<string>();

  constructor(readonly source: BoardSource) {
    boards.add(this);
  }

  /** The entry may have moved: renewed at the next read. */
  mark(key: string): void {
    if (this.ranking) this.dirty.add(key);
  }

  /** Everything may have moved: built afresh at the next read. */
  markAll(): void {
    this.ranking = undefined;
    this.dirty.clear();
  }

  /** The board now. */
  current(): Ranking {
    const basis = this.source.basis?.();
    if (this.ranking && basis !== this.basis) this.markAll();
    if (!this.ranking) {
      const ranking = new Ranking(this.source.fixed());
      for (const key of this.source.keys()) this.renew(ranking, key);
      this.ranking = ranking;
      this.basis = basis;
      return ranking;
    }
    for (const key of this.dirty) this.renew(this.ranking, key);
    this.dirty.clear();
    return this.ranking;
  }

  private renew(ranking: Ranking, key: string): void {
    const entry = this.source.entry(key);
    ranking.set(key, entry?.score ?? null, entry?.tie ?? 0);
  }
}

/** Every board made, each renewed from the keys each unit reached. */
const boards = new Set<Board>();

/** Builds every board now (at a start), rather than at its first read. */
export function buildBoards(): void {
  for (const board of boards) board.current();
}

/** Stops renewing a board no longer read. */
export function dropBoard(board: Board): void {
  boards.delete(board);
}

onUnitEnd((touched) => {
  for (const board of boards) {
    for (const [name, keysOf] of Object.entries(board.source.parts)) {
      const reached = touched.get(name);
      if (reached === undefined) continue;
      if (reached === 'all') {
        board.markAll();
        break;
      }
      for (const entryKey of reached) for (const key of keysOf(entryKey)) board.mark(key);
    }
  }
});
