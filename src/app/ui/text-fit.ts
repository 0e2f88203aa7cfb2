import { InjectionToken } from '@angular/core';

/**
 * The width of a text in the page's font at the given weight and 100 px, measured
 * without laying anything out; null where nothing can measure it.
 */
export type TextMeasure = (text: string) => number | null;

/** Measures on an off-screen canvas in the page's own font, set up on first use. */
export function canvasMeasure(weight: number): TextMeasure {
  let context: OffscreenCanvasRenderingContext2D | null | undefined;
  return (text) => {
    if (context === undefined) {
      context = null;
      try {
        if (typeof OffscreenCanvas !== 'undefined' && typeof document !== 'undefined') {
          context = new OffscreenCanvas(1, 1).getContext('2d');
          const family = getComputedStyle(document.body).fontFamily;
          if (context && family) context.font = `${weight} 100px ${family}`;
          else context = null;
        }
      } catch {
        context = null;
      }
    }
    return context ? context.measureText(text).width : null;
  };
}

/**
 * Whether texts fit a line `limit` pixels wide at 100 px, remembered per text.
 * A text that cannot be measured does not count as fitting.
 */
export class TextFit {
  private readonly known = new Map<string, boolean>();

  constructor(
    private readonly measure: TextMeasure,
    private readonly limit: number,
  ) {}

  fits(text: string): boolean {
    let fits = this.known.get(text);
    if (fits === undefined) {
      const width = this.measure(text);
      fits = width !== null && width <= this.limit;
      this.known.set(text, fits);
    }
    return fits;
  }
}

/**
 * Which player names fit the card's name line. The line is 92 % of the card's
 * width and the name's bold type 10 % of it, so a name fits alike on every size of
 * card: at 100 px it has 920 px, of which 900 are counted. Should a name still
 * come out wider than measured, it runs into the card's own margin of 4 % a side,
 * not out of the card.
 */
export const CARD_NAME_FIT = new InjectionToken<TextFit>('CARD_NAME_FIT', {
  providedIn: 'root',
  factory: () => new TextFit(canvasMeasure(700), 900),
});

/**
 * The type size, in pixels, at which a text measured by `measure` fills at
 * most `width` pixels: `largest` when it fits at that, else smaller in steps
 * of half a pixel, but not below `smallest` (a text still too wide then takes
 * a second line). Letters spaced by `letterSpacing` em count their spacing.
 * A text that cannot be measured keeps `largest`.
 */
export function fittedSize(
  measure: TextMeasure,
  text: string,
  width: number,
  largest: number,
  smallest: number,
  letterSpacing = 0,
): number {
  const measured = measure(text);
  if (measured === null || measured <= 0 || width <= 0) return largest;
  // At 100 px; every letter but the last is followed by its spacing.
  const at100 = measured + Math.max(0, [...text].length - 1) * letterSpacing * 100;
  const fits = Math.floor(((width * 100) / at100) * 2) / 2;
  return Math.max(smallest, Math.min(largest, fits));
}

/** Measures screen titles, in the framework's title weight. */
export const TITLE_MEASURE = new InjectionToken<TextMeasure>('TITLE_MEASURE', {
  providedIn: 'root',
  factory: () => canvasMeasure(500),
});
