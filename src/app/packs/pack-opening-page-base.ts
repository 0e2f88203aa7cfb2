import { Directive, inject, signal, type OnDestroy, type OnInit } from '@angular/core';
import { AdsService } from '../core/ads.service';
import type { PackResult } from './pack.models';

/**
 * Both pack opening pages: a title with the pack's name over the opener,
 * which is made only once the page has finished entering. The banner ad is
 * put away while the page is shown.
 */
@Directive()
export abstract class PackOpeningPageBase implements OnInit, OnDestroy {
  private readonly ads = inject(AdsService);

  // Navigation parameters.
  data: PackResult | undefined;
  packName = '';

  readonly title = signal('');
  readonly isLoaded = signal(false);

  ngOnInit(): void {
    this.title.set(String(this.packName ?? '').toUpperCase());
    this.ads.hideBannerTemp();
  }

  ionViewDidEnter(): void {
    this.isLoaded.set(true);
  }

  /** The opener opened a reward pack: its name becomes the title. */
  nameChanged(name: string): void {
    if (name) this.title.set(name.toUpperCase());
  }

  ngOnDestroy(): void {
    this.ads.showBannerTemp();
  }
}
