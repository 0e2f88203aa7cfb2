/** What the home screen's hardware back handler sees at the moment of a press. */
export interface BackPressContext {
  loading: boolean;
  processing: boolean;
  /** A page sits above the home page on the root stack. */
  pageAbove: boolean;
  packOpening: boolean;
  popupOpen: boolean;
}

export type BackDecision = 'ignore' | 'close-popup' | 'pop' | 'nothing';

/**
 * The back rules of the home screen: ignored while loading, while a press is
 * handled or during a pack opening; above the home page an open alert or modal
 * closes first, else the top page pops; on the home page itself nothing
 * happens (the app is not closed and an open alert stays).
 */
export function backDecision(ctx: BackPressContext): BackDecision {
  if (ctx.loading || ctx.processing) return 'ignore';
  if (!ctx.pageAbove) return 'nothing';
  if (ctx.packOpening) return 'ignore';
  return ctx.popupOpen ? 'close-popup' : 'pop';
}
