import type { PopupState } from '../core/ui.service';

/** What the home screen's hardware back handler sees at the moment of a press. */
export interface BackPressContext {
  loading: boolean;
  processing: boolean;
  /** A page sits above the home page on the root stack. */
  pageAbove: boolean;
  packOpening: boolean;
  /** Where the top alert or modal is in its life; null when none is there. */
  popup: PopupState | null;
}

export type BackDecision = 'ignore' | 'hold' | 'close-popup' | 'pop' | 'nothing';

/**
 * The back rules of the home screen: ignored while loading, while a press is
 * handled or during a pack opening; above the home page the top alert or
 * modal takes the press first: one still opening holds it until it is up
 * (then its own back rule decides), one on its way out lets it go by, an
 * open one closes by its own rule; with none the top page pops. On the home
 * page itself nothing happens (the app is not closed and an open alert stays).
 */
export function backDecision(ctx: BackPressContext): BackDecision {
  if (ctx.loading || ctx.processing) return 'ignore';
  if (!ctx.pageAbove) return 'nothing';
  if (ctx.packOpening) return 'ignore';
  switch (ctx.popup) {
    case 'opening':
      return 'hold';
    case 'closing':
      return 'ignore';
    case 'open':
      return 'close-popup';
    default:
      return 'pop';
  }
}
