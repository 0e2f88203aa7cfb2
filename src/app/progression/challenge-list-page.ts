import { Directive, inject, signal, type OnDestroy, type OnInit } from '@angular/core';
import type { Observable } from 'rxjs';
import { AdsService } from '../core/ads.service';
import { NavService } from '../core/nav.service';
import type { TutorialKey } from '../core/tutorial-key';
import { TutorialService } from '../core/tutorial.service';
import { UiService } from '../core/ui.service';

/**
 * A list of challenges shown under the banner and reloaded each time the
 * screen comes back to the top. Only a failed first load says so (a later
 * failure keeps the list shown). A screen with a tutorial shows it on its
 * first entry if the player has not seen it.
 */
@Directive()
export abstract class ChallengeListPage<Item> implements OnInit, OnDestroy {
  protected readonly ui = inject(UiService);
  protected readonly nav = inject(NavService);
  private readonly ads = inject(AdsService);
  private readonly tutorials = inject(TutorialService);

  /** The first load failed: the screen says so instead of showing an empty list. */
  readonly loadFailed = signal(false);
  readonly tutorialEnabled = signal(false);
  readonly tutorialKey: TutorialKey | null = null;
  private loaded = false;
  private firstActivation = true;

  protected abstract fetchList(): Observable<Item[]>;
  /** Shows a loaded list. */
  protected abstract showList(items: Item[]): void;

  ngOnInit(): void {
    this.ads.showBanner();
  }

  ngOnDestroy(): void {
    this.ads.hideBanner();
  }

  ionViewWillEnter(): void {
    this.load();
    if (this.firstActivation) {
      this.firstActivation = false;
      if (this.tutorialKey !== null) {
        this.tutorialEnabled.set(this.tutorials.process(this.tutorialKey));
      }
    }
  }

  retry(): void {
    this.ui.showLoading();
    this.load();
  }

  load(): void {
    this.fetchList().subscribe({
      next: (items) => {
        this.loaded = true;
        this.loadFailed.set(false);
        this.showList(items);
        this.ui.hideLoading();
      },
      error: (error: unknown) => {
        if (!this.loaded) this.loadFailed.set(true);
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
  }

  openInfo(): void {
    if (this.tutorialKey !== null) this.tutorials.showInfo(this.tutorialKey);
  }
}
