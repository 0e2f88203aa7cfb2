import { Directive, inject, signal } from '@angular/core';
import { AdsService } from '../../core/ads.service';
import { AnalyticService } from '../../core/analytic.service';
import { EventsService } from '../../core/events.service';
import { TutorialService } from '../../core/tutorial.service';

let instances = 0;

/**
 * A card screen of swipeable tabs under the shared header. Each entry shows
 * the banner ad and records the screen view under the tutorial key; the first
 * entry alone asks the tutorial service whether the info button shows. Leaving
 * hides the banner.
 */
@Directive()
export abstract class CardTabsScreen {
  private readonly ads = inject(AdsService);
  private readonly analytics = inject(AnalyticService);
  private readonly tutorialService = inject(TutorialService);
  protected readonly events = inject(EventsService);

  abstract readonly tutorialKey: string;
  readonly tutorialEnabled = signal(false);
  private entered = false;
  /** Tells this screen's tab contents from those of another copy on the stack. */
  protected readonly instance = ++instances;

  ionViewDidEnter(): void {
    this.ads.showBanner();
    this.analytics.trackView(this.tutorialKey);
    if (!this.entered) {
      this.entered = true;
      this.tutorialEnabled.set(this.tutorialService.process(this.tutorialKey));
    }
  }

  ionViewWillLeave(): void {
    this.ads.hideBanner();
  }

  openInfo(): void {
    this.tutorialService.showInfo(this.tutorialKey);
  }
}
