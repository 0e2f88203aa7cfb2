/**
 * The formation table: the one place where the shape of every formation is
 * defined. A pitch has 26 cells: rows of five (1-5 attack, 11-15 midfield,
 * 21-25 defence; rows 2 and 4 are never used) and cell 26 for the goalkeeper.
 * Each used cell names the card slot (1-11) standing in it and the position
 * code and index under which the squad stores that slot's card.
 */

/** Offsets of a card holder inside its cell, in pixels, and an optional side to dock to. */
export interface CellStyle {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
  /**
   * Set by the bare tokens fl and fr, and can be combined with an offset: "2 fr r-10" gives float
   * right and right -10.
   */
  float?: 'left' | 'right';
}

/** [slot, position code, index, style]. */
export type PitchCell = [slot: number, code: string, index: number, style?: CellStyle];

export interface FormationEntry {
  name: string;
  sortOrder: number;
  /**
   * Row numbers, not cell numbers: 2 stands for cells 6-10 and 4 for cells 16-20.
   */
  disabledRows: number[];
  /** Cell number -> the cell's content; exactly eleven cells. */
  positions: Record<number, PitchCell>;
}

/**
 * Keyed by formation id, which enumerates in ascending id order; use sortFormations when display
 * order is wanted.
 */
export type FormationTable = Record<number, FormationEntry>;

export interface FormationListItem {
  /** The formation id as text. */
  id: string;
  name: string;
  /**
   * Only the relative order counts. The values have gaps, for example no 2 between 1 and 3.
   */
  sortOrder: number;
}

/** [id, sortOrder, name, slots 1-11 as "cell:code/index", styles as "cell offsets; ..."]. */
type FormationRow = [id: number, sortOrder: number, name: string, slots: string, styles: string];

/**
 * Has to open the slot text, because slots are numbered by place in it: these five cards take
 * slots 1-5 and the next one written becomes slot 6.
 */
const BACK_FOUR = '26:gk/0 21:lb/0 22:cb/0 24:cb/1 25:rb/0';
/**
 * Takes slots 1-4, so a row built on it must add seven more cards to reach eleven.
 */
const BACK_THREE = '26:gk/0 22:cb/0 23:cb/1 24:cb/2';

/**
 * To add a row, give it an unused id and eleven different cells. The order of the cards decides
 * their slot numbers, so moving one renumbers the cards between its old and new place, while the
 * order of the style parts has no effect on the entry. With a repeated id the later row would win
 * in the table, but styledCells would still read the first.
 */
const ROWS: FormationRow[] = [
  [
    1,
    0,
    '4-4-2',
    `${BACK_FOUR} 11:lm/0 12:cm/0 14:cm/1 15:rm/0 2:st/0 4:st/1`,
    '26 t-10; 21 t-10; 25 t-10; 11 t-10; 15 t-10; 2 l40; 4 l-40',
  ],
  [
    27,
    1,
    '4-4-2 (2)',
    `${BACK_FOUR} 11:lm/0 12:cdm/0 14:cdm/1 15:rm/0 2:st/0 4:st/1`,
    '26 t-10; 21 t-10; 25 t-10; 11 t-10; 12 t15; 14 t15; 15 t-10; 2 l40; 4 l-40',
  ],
  [
    29,
    3,
    '4-4-1-1 (2)',
    `${BACK_FOUR} 1:lm/0 12:cm/0 13:cam/0 14:cm/1 5:rm/0 3:st/0`,
    '26 t-10; 21 t15; 22 t20; 24 t20; 25 t15; 1 r20 t80; 12 t70 l80; 13 t-20; 14 t70 r80; 5 l20 t80',
  ],
  [
    17,
    4,
    '4-5-1',
    `${BACK_FOUR} 11:lm/0 13:cm/0 15:rm/0 2:cam/0 3:st/0 4:cam/1`,
    '26 t-10; 21 t5; 22 t10; 24 t10; 25 t5; 11 l-25 t10; 13 t25; 15 r-25 t10; 2 t55 r-85; 4 t55 l-85',
  ],
  [
    30,
    5,
    '4-5-1 (2)',
    `${BACK_FOUR} 1:lm/0 12:cm/0 13:cm/1 14:cm/2 5:rm/0 3:st/0`,
    '26 t-10; 21 t5; 22 t10; 24 t10; 25 t5; 1 t45 l-15; 12 l30; 13 t15; 14 l-30; 5 t45 l15',
  ],
  [
    15,
    6,
    '4-3-3',
    `${BACK_FOUR} 12:cm/0 13:cm/1 14:cm/2 1:lw/0 3:st/0 5:rw/0`,
    '26 t-10; 21 t-10; 25 t-10; 12 l20; 13 t5; 14 r20; 1 t10; 5 t10',
  ],
  [
    22,
    7,
    '4-3-3 (2)',
    `${BACK_FOUR} 13:cdm/0 12:cm/0 14:cm/1 1:lw/0 5:rw/0 3:st/0`,
    '26 t-10; 21 t-10; 25 t-10; 13 t35; 12 l40; 14 l-40; 1 t10; 5 t10',
  ],
  [
    23,
    8,
    '4-3-3 (3)',
    `${BACK_FOUR} 12:cdm/0 14:cdm/1 13:cm/0 1:lw/0 5:rw/0 3:st/0`,
    '26 t-10; 21 t-10; 25 t-10; 12 t15 l45; 14 t15 l-45; 1 t10; 5 t10',
  ],
  [
    24,
    9,
    '4-3-3 (4)',
    `${BACK_FOUR} 12:cm/0 14:cm/1 13:cam/0 1:lw/0 5:rw/0 3:st/0`,
    '26 t-10; 21 t-10; 25 t-10; 12 l55; 14 l-55; 13 t-15; 1 t10 r10; 5 t10 l10',
  ],
  [
    25,
    11,
    '4-3-2-1',
    `${BACK_FOUR} 12:cm/0 13:cm/1 14:cm/2 1:cam/0 3:st/0 5:cam/1`,
    '26 t-10; 21 t-10; 25 t-10; 12 l20; 13 t5; 14 r20; 1 t25 l15; 5 t25 r15',
  ],
  [
    13,
    12,
    '4-3-1-2',
    `${BACK_FOUR} 12:cm/0 13:cm/1 14:cm/2 2:st/0 3:cam/0 4:st/1`,
    '26 t-10; 21 t15; 22 t20; 24 t20; 25 t15; 12 t20 r-35; 13 t30; 14 t20 l-35; 2 r-75; 3 t55; 4 l-75',
  ],
  [
    19,
    13,
    '4-2-4',
    `${BACK_FOUR} 12:cm/0 14:cm/1 1:lw/0 5:rw/0 2:st/0 4:st/1`,
    '26 t-10; 12 l40; 14 r40; 1 t35; 5 t35',
  ],
  [
    11,
    14,
    '4-2-3-1',
    `${BACK_FOUR} 12:cdm/0 13:cam/0 14:cdm/1 2:cam/1 4:cam/2 3:st/0`,
    '26 t-10; 21 t20; 22 t25 l-15; 24 t25 r-15; 25 t20; 12 t45 r-70; 13 t-20; 14 t45 l-70; 2 t55 r-20; 4 t55 l-20',
  ],
  [
    18,
    15,
    '4-2-3-1 (2)',
    `${BACK_FOUR} 12:cdm/0 14:cdm/1 11:lm/0 15:rm/0 13:cam/0 3:st/0`,
    '26 t-10; 21 t20; 22 t25 l-15; 24 t25 r-15; 25 t20; 12 t45; 14 t45; 11 t-80 l25; 15 t-80 l-25; 13 t-20',
  ],
  [
    12,
    16,
    '4-2-2-2',
    `${BACK_FOUR} 11:cam/0 12:cdm/0 14:cdm/1 15:cam/1 2:st/0 4:st/1`,
    '26 t-10; 21 t15; 22 t20; 24 t20; 25 t15; 11 t-30 r-25; 12 t20; 14 t20; 15 t-30 l-25; 2 r-55; 4 l-55',
  ],
  [
    10,
    17,
    '4-1-4-1',
    `${BACK_FOUR} 11:lm/0 12:cm/0 13:cdm/0 14:cm/1 15:rm/0 3:st/0`,
    '26 t-10; 22 t25 l-15; 24 t25 r-15; 11 t-80 l25; 12 t-20 r-20; 13 t60; 14 t-20 l-20; 15 t-80 l-25',
  ],
  [
    20,
    18,
    '4-1-3-2',
    `${BACK_FOUR} 13:cdm/0 11:lm/0 3:cm/0 15:rm/0 2:st/0 4:st/1`,
    '26 t-10; 22 t30; 24 t30; 13 t50; 3 t85; 2 l55; 4 l-55',
  ],
  [
    2,
    19,
    '4-1-2-1-2',
    `${BACK_FOUR} 11:lm/0 13:cdm/0 15:rm/0 3:cam/0 2:st/0 4:st/1`,
    '26 t-10; 22 t30; 24 t30; 11 l-35; 13 t50; 15 r-35; 3 t65; 2 fr r-10; 4 fl l-10',
  ],
  [
    21,
    20,
    '4-1-2-1-2 (2)',
    `${BACK_FOUR} 11:cm/0 13:cdm/0 15:cm/1 3:cam/0 2:st/0 4:st/1`,
    '26 t-10; 22 t30; 24 t30; 11 l-25; 13 t50; 15 r-25; 3 t65; 2 fr r-10; 4 fl l-10',
  ],
  [
    5,
    21,
    '3-5-2',
    `${BACK_THREE} 11:lm/0 12:cdm/0 13:cam/0 14:cdm/1 15:rm/0 2:st/0 4:st/1`,
    '26 t-10; 11 t-70 l25; 12 t30 r-20; 13 t-80; 14 t30 l-20; 15 t-70 l-25',
  ],
  [
    4,
    22,
    '3-4-3',
    `${BACK_THREE} 11:lm/0 12:cm/0 14:cm/1 15:rm/0 1:lw/0 5:rw/0 3:st/0`,
    '26 t-10; 1 t10 l15; 5 t10 r15',
  ],
  [
    6,
    23,
    '3-4-2-1',
    `${BACK_THREE} 11:lm/0 12:cm/0 14:cm/1 15:rm/0 1:cam/0 5:cam/1 3:st/0`,
    '26 t-10; 11 t-10; 12 t30; 14 t30; 15 t-10; 1 t10 l15; 5 t10 r15',
  ],
  [
    3,
    24,
    '3-4-1-2',
    `${BACK_THREE} 11:lm/0 12:cm/0 13:cam/0 14:cm/1 15:rm/0 2:st/0 4:st/1`,
    '26 t-10; 11 t-80 l25; 12 t30; 13 t-65; 14 t30; 15 t-80 l-25; 2 l40; 4 l-40',
  ],
  [
    14,
    25,
    '3-1-4-2',
    `${BACK_THREE} 13:cdm/0 11:lm/0 12:cm/0 14:cm/1 15:rm/0 2:st/0 4:st/1`,
    '26 t-10; 13 t50; 11 t-80 l25; 12 t40 l-10; 14 t40 l10; 15 t-80 l-25',
  ],
  [
    28,
    26,
    '5-4-1',
    `${BACK_THREE} 11:lb/0 15:rb/0 12:cm/0 14:cm/1 1:lm/0 5:rm/0 3:st/0`,
    '26 t-10; 22 l80 t30; 23 t30; 24 r80 t30; 11 t80 l25; 15 t80 r25; 12 l10 t-10; 14 r10 t-10; 1 t50 l15; 5 t50 r15',
  ],
  [
    8,
    27,
    '5-3-2',
    `${BACK_THREE} 11:lb/0 15:rb/0 12:cm/0 14:cm/2 3:cm/1 2:st/0 4:st/1`,
    '26 t-10; 22 l80 t30; 23 t30; 24 r80 t30; 11 t80 l25; 15 t80 r25; 12 r10 t30; 14 l10 t30; 3 t80; 2 l70; 4 r70',
  ],
  [
    7,
    29,
    '5-2-1-2',
    `${BACK_THREE} 11:lb/0 15:rb/0 12:cm/0 14:cm/1 3:cam/0 2:st/0 4:st/1`,
    '26 t-10; 22 l80 t30; 23 t30; 24 r80 t30; 11 t80 l25; 15 t80 r25; 12 r10 t30; 14 l10 t30; 3 t60; 2 l70; 4 r70',
  ],
];

/**
 * Maps the first letter of an offset token to its property. A letter missing here raises no error
 * at run time: the number would land under a key named "undefined".
 */
const SIDES: Record<string, 'top' | 'right' | 'bottom' | 'left'> = {
  t: 'top',
  r: 'right',
  b: 'bottom',
  l: 'left',
};

/**
 * Turns text such as "12 t15 l45; 1 t10" into a map of 12 to top 15, left 45 and 1 to top 10. If a
 * cell is named twice, the later part replaces the earlier one whole instead of merging with it.
 */
function parseStyles(text: string): Map<number, CellStyle> {
  const styles = new Map<number, CellStyle>();
  for (const part of text.split(';')) {
    // Parts after the first begin with a space; without the trim the split would yield an empty
    // first piece, and the cell number would be read as 0.
    const [cell, ...offsets] = part.trim().split(/\s+/);
    const style: CellStyle = {};
    for (const offset of offsets) {
      // The float tokens are matched before the general case because they carry no number; "fl"
      // would otherwise be parsed as the letter f with the value NaN.
      if (offset === 'fl' || offset === 'fr') style.float = offset === 'fl' ? 'left' : 'right';
      else style[SIDES[offset[0]]] = Number(offset.slice(1));
    }
    // The key is stored as a number because a Map treats "2" and 2 as different keys, and
    // buildEntry looks cells up by number.
    styles.set(Number(cell), style);
  }
  return styles;
}

/**
 * Expands one row into an entry. The id is skipped here, since buildFormationTable uses it as the
 * key.
 */
function buildEntry([, sortOrder, name, slots, styles]: FormationRow): FormationEntry {
  const styleOf = parseStyles(styles);
  const positions: Record<number, PitchCell> = {};
  // Splits on exactly one space; a doubled space would produce an empty spec with no part after
  // the colon, and the next split would throw.
  slots.split(' ').forEach((spec, i) => {
    const [cell, rest] = spec.split(':');
    const [code, index] = rest.split('/');
    const style = styleOf.get(Number(cell));
    // The slot comes from the place in the text, the index from the text itself, so the two need
    // not rise together. In formation 8 the eighth spec "14:cm/2" gives [8, 'cm', 2] and the
    // ninth, "3:cm/1", gives [9, 'cm', 1].
    const pitchCell: PitchCell = [i + 1, code, Number(index)];
    // Appended only when present, so an unstyled cell keeps a tuple of three elements.
    if (style) pitchCell.push(style);
    // A cell named twice would keep only the later card, leaving the entry with fewer than eleven.
    positions[Number(cell)] = pitchCell;
  });
  return { name, sortOrder, disabledRows: [2, 4], positions };
}

/** The cells the style table of a formation names (each must be a used cell). */
export function styledCells(id: number): number[] {
  // Reads the raw rows rather than a built table, so it also answers for ids that a caller has
  // disabled, and it shows cells that buildEntry would ignore.
  const row = ROWS.find((r) => r[0] === id);
  // Cells come back in the order the style text names them, with 26 first in these rows; an
  // unknown id gives an empty list.
  return row ? [...parseStyles(row[4]).keys()] : [];
}

/** Builds the whole table, without the ids listed as disabled. */
export function buildFormationTable(disabled: readonly number[] = []): FormationTable {
  // Each call builds new entries, so changing one table does not affect another.
  const table: FormationTable = {};
  for (const row of ROWS) {
    // Ids in the disabled list that match no row have no effect.
    if (!disabled.includes(row[0])) table[row[0]] = buildEntry(row);
  }
  return table;
}

/** One item per entry, ascending by sort order. */
export function sortFormations(table: FormationTable): FormationListItem[] {
  // Object.entries yields the keys as text, which is why the item's id is a string. The sort works
  // on the new array from map and leaves the table untouched.
  return Object.entries(table)
    .map(([id, entry]) => ({ id, name: entry.name, sortOrder: entry.sortOrder }))
    .sort((a, b) => a.sortOrder - b.sortOrder);
}

/** Cell number of each slot in the formation: slot -> cell. */
export function slotCells(entry: FormationEntry): Map<number, number> {
  // Inverts positions, which relies on each slot occurring once; a repeated slot would keep only
  // its highest cell. The map iterates by ascending cell, not by slot: for formation 1 it starts
  // with slot 10 at cell 2, then slot 11 at cell 4, and ends with slot 1 at cell 26.
  const cells = new Map<number, number>();
  for (const [cell, pitchCell] of Object.entries(entry.positions)) {
    cells.set(pitchCell[0], Number(cell));
  }
  return cells;
}
