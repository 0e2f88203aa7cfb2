import { ChangeDetectorRef, Directive, inject, type OnInit } from '@angular/core';
import type { Observable } from 'rxjs';
import { Environment } from '../core/environment';
import { NavService } from '../core/nav.service';
import { SCREEN_LOADERS, type ScreenName } from '../core/screen-loaders';
import { UiService } from '../core/ui.service';

/** The toolbar of a season history page and its "could not load" notice; the page's table follows. */
export const SEASON_HISTORY_HEAD = `
    <screen-header appHeader="inside" title="MY HISTORY"></screen-header>
    <ion-content>
      @if (failed) {
        <load-failed (retry)="ngOnInit()"></load-failed>
      }
`;

/**
 * A list of the player's past seasons, loaded on entry (a failure offers to
 * ask again); a tap on a season opens that season's page in history mode.
 */
@Directive()
export abstract class SeasonHistoryPage<Item extends { id: number | string }> implements OnInit {
  private readonly nav = inject(NavService);
  private readonly loaders = inject(SCREEN_LOADERS);
  protected readonly ui = inject(UiService);
  private readonly cdr = inject(ChangeDetectorRef);

  /** The history could not be loaded; the page offers to ask again. */
  failed = false;
  data: { items?: Item[] | null } = {};

  /** The screen a season opens in. */
  protected abstract readonly seasonScreen: ScreenName;
  /** The season screen hides the loading overlay once it has loaded the season. */
  protected readonly loadingWhileOpening: boolean = false;

  protected abstract loadHistory(
    uid: string,
  ): Observable<{ items?: Item[] | null } | null | undefined>;

  ngOnInit(): void {
    this.failed = false;
    this.ui.showLoading();
    this.loadHistory(String(Environment.UniqueId ?? '')).subscribe({
      next: (history) => {
        this.ui.hideLoading();
        this.data = history ?? {};
        this.cdr.markForCheck();
      },
      error: (error: unknown) => {
        this.failed = true;
        this.cdr.markForCheck();
        this.ui.showError(error);
      },
    });
  }

  async openHistoryItem(entry: Item): Promise<void> {
    const load = this.loaders[this.seasonScreen];
    if (!load) return;
    if (this.loadingWhileOpening) this.ui.showLoading();
    try {
      await this.nav.push(await load(), { history: true, id: entry.id });
    } catch (error) {
      this.ui.showError(error);
    }
  }
}
