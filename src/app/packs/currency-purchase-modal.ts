/*
 * Turns the currency flags set by the caller into the name, type and icon that the dialogs and
 * their panel read. This happens once, in `ngOnInit`, so the flags must be set before it and an
 * override must call `super.ngOnInit()`.
 */
import { Directive, type OnInit } from '@angular/core';
import { currencyIcon, currencyName, currencyType } from './currency-price';
import type { OpenCurrency } from './pack.models';
import { PurchaseModalBase } from './purchase-modal-base';

/** What the dialogs that open an item for play points or market points share. */
@Directive()
export abstract class CurrencyPurchaseModal extends PurchaseModalBase implements OnInit {
  // Parameters.
  currencyPrice = 0;
  isPlayPoints = false;
  /**
   * Play points win if both flags are true.
   */
  isMarketPoints = false;
  liveEventId?: number | null;
  currencyImageId?: number | null;
  cssClass?: string;

  currencyName = '';
  currencyType: OpenCurrency = 3;
  icon: string | null = null;

  ngOnInit(): void {
    this.currencyName = currencyName(this);
    this.currencyType = currencyType(this);
    this.icon = currencyIcon(this);
  }
}
