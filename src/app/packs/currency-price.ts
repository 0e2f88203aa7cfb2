import { OpenCurrency } from './pack.models';

/** What the currency modals, the play points market and the live event market share. */
export interface CurrencyChoice {
  isPlayPoints?: boolean;
  isMarketPoints?: boolean;
  currencyImageId?: number | null;
}

export function currencyName(choice: CurrencyChoice): string {
  return choice.isPlayPoints ? 'Play Points' : 'Market Points';
}

export function currencyType(choice: CurrencyChoice): OpenCurrency {
  return choice.isPlayPoints ? OpenCurrency.PlayPoints : OpenCurrency.MarketPoints;
}

/** The icon of the price: play points, market points, else the event currency's picture (null). */
export function currencyIcon(choice: CurrencyChoice): string | null {
  if (choice.isPlayPoints) return './assets/images/play-point.png';
  if (choice.isMarketPoints) return './assets/images/event-market-point.png';
  return null;
}
