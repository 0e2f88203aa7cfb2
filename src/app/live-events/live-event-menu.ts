import type { MenuPage, MenuRow } from './live-event.models';

/** The four two-digit texts of the countdown. */
export interface CountdownView {
  days: string;
  hours: string;
  minutes: string;
  seconds: string;
}

export const ZERO_COUNTDOWN: CountdownView = {
  days: '00',
  hours: '00',
  minutes: '00',
  seconds: '00',
};

function twoDigits(value: number): string {
  return value < 10 ? '0' + String(value) : String(value);
}

/** The countdown boxes for seconds left; zero or less shows "00" four times. */
export function countdownParts(secondsLeft: number): CountdownView {
  if (!Number.isFinite(secondsLeft) || secondsLeft <= 0) return { ...ZERO_COUNTDOWN };
  const s = Math.floor(secondsLeft);
  return {
    days: twoDigits(Math.floor(s / 86400)),
    hours: twoDigits(Math.floor((s % 86400) / 3600)),
    minutes: twoDigits(Math.floor((s % 3600) / 60)),
    seconds: twoDigits(s % 60),
  };
}

/** Whole seconds from now to the start time, never below 0. */
export function secondsUntil(startsAt: number, now: number): number {
  return Math.max(0, Math.ceil((startsAt - now) / 1000));
}

export type MenuButtonKind = 'vertical' | 'horizontal' | 'normal';

export interface MenuButtonView {
  page: MenuPage;
  kind: MenuButtonKind;
  /** "main-menu-btn" with its kind's class and the page's own class. */
  classes: string;
}

/** One menu row as the hub draws it; `inner` is the column or pair inside the row. */
export interface MenuRowView {
  templateType: 1 | 2 | 3 | 4 | 5;
  /** Container classes of the row; empty for layout 3, which has no container. */
  rowClasses: string;
  innerClasses: string;
  /** Buttons drawn straight in the row, before the inner group (layouts 1, 2, 3). */
  lead: MenuButtonView[];
  /** Buttons of the inner group. */
  inner: MenuButtonView[];
  /** Buttons drawn in the row after the inner group (layout 5). */
  trail: MenuButtonView[];
}

function button(page: MenuPage | undefined, kind: MenuButtonKind): MenuButtonView[] {
  if (!page) return [];
  const own = kind === 'normal' ? '' : kind === 'vertical' ? ' vertical-btn' : ' horizontal-btn';
  const extra = page.cssClass ? ' ' + page.cssClass : '';
  return [{ page, kind, classes: 'main-menu-btn' + own + extra }];
}

function joined(...names: Array<string | undefined>): string {
  return names.filter((n) => !!n).join(' ');
}

/** The layout of one menu row; null for a template type the hub does not know. */
export function menuRowView(row: MenuRow | null | undefined): MenuRowView | null {
  if (!row) return null;
  const pages = Array.isArray(row.pages) ? row.pages : [];
  const classes = Array.isArray(row.containerClasses) ? row.containerClasses : [];
  const [p1, p2, p3] = pages;
  const [c1, c2] = classes;
  switch (row.templateType) {
    case 1:
      return {
        templateType: 1,
        rowClasses: joined('container-vertical-with-two-btns', c1),
        innerClasses: joined('container-btns', c2),
        lead: button(p1, 'vertical'),
        inner: [...button(p2, 'normal'), ...button(p3, 'normal')],
        trail: [],
      };
    case 2:
      return {
        templateType: 2,
        rowClasses: joined('container-two-vertical-btns', c1),
        innerClasses: '',
        lead: [...button(p1, 'vertical'), ...button(p2, 'vertical')],
        inner: [],
        trail: [],
      };
    case 3:
      return {
        templateType: 3,
        rowClasses: '',
        innerClasses: '',
        lead: button(p1, 'horizontal'),
        inner: [],
        trail: [],
      };
    case 4:
      return {
        templateType: 4,
        rowClasses: joined('container-two-btns', c1),
        innerClasses: 'container-btns-wrapper',
        lead: [],
        inner: [...button(p1, 'normal'), ...button(p2, 'normal')],
        trail: [],
      };
    case 5:
      return {
        templateType: 5,
        rowClasses: joined('container-vertical-with-two-btns', c1),
        innerClasses: joined('container-btns', c2),
        lead: [],
        inner: [...button(p1, 'normal'), ...button(p2, 'normal')],
        trail: button(p3, 'vertical'),
      };
    default:
      return null;
  }
}

/** The rows the hub draws, in order, without the ones of unknown type. */
export function menuRows(rows: MenuRow[] | null | undefined): MenuRowView[] {
  return (Array.isArray(rows) ? rows : []).flatMap((row) => {
    const view = menuRowView(row);
    return view ? [view] : [];
  });
}
