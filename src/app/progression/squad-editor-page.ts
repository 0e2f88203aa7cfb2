import { Directive, inject, signal, viewChild, type OnDestroy, type OnInit } from '@angular/core';
import type { Observable } from 'rxjs';
import { AdsService } from '../core/ads.service';
import { AnalyticService } from '../core/analytic.service';
import { Environment } from '../core/environment';
import { EventsService } from '../core/events.service';
import { NavService } from '../core/nav.service';
import { UiService } from '../core/ui.service';
import { FormationComponent } from '../squads/formation.component';
import type { FormationData } from '../squads/squad.models';

/**
 * A challenge's squad editor: the banner is hidden while it is open; the
 * squad is loaded on the first entry only, so coming back from the card picker
 * keeps the squad being edited; a failed load says so and can be asked again.
 */
@Directive()
export abstract class SquadEditorPage<Squad> implements OnInit, OnDestroy {
  protected readonly ui = inject(UiService);
  protected readonly nav = inject(NavService);
  protected readonly ads = inject(AdsService);
  private readonly analytics = inject(AnalyticService);
  protected readonly events = inject(EventsService);

  readonly data = signal<FormationData | null>(null);
  protected readonly formation = viewChild(FormationComponent);
  private firstActivation = true;
  /** The squad could not be loaded: the screen says so and can ask again. */
  readonly loadFailed = signal(false);
  /** A save or submit is out: further taps are ignored. */
  protected busy = false;

  /** The screen's name for the view count. */
  protected abstract readonly viewName: string;
  protected abstract fetchSquad(): Observable<Squad>;
  /** Shows a loaded squad. */
  protected abstract showSquad(squad: Squad): void;

  protected get uid(): string {
    return Environment.UniqueId ?? '';
  }

  ngOnInit(): void {
    this.ads.hideBannerTemp();
  }

  ngOnDestroy(): void {
    this.ads.showBannerTemp();
  }

  ionViewWillEnter(): void {
    this.analytics.trackView(this.viewName);
    if (!this.firstActivation) return;
    this.firstActivation = false;
    this.load();
  }

  retry(): void {
    this.ui.showLoading();
    this.load();
  }

  private load(): void {
    this.loadFailed.set(false);
    this.fetchSquad().subscribe({
      next: (squad) => {
        this.showSquad(squad);
        this.ui.hideLoading();
      },
      error: (error: unknown) => {
        this.loadFailed.set(true);
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
  }
}
