import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AnalyticService } from '../core/analytic.service';
import { Environment } from '../core/environment';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { UiService } from '../core/ui.service';
import { LoadFailedComponent } from '../ui/load-failed.component';
import type { DraftRivalHistoryItem } from './draft-rivals.models';
import { DraftRivalsService } from './draft-rivals.service';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/** The rivals the player took part in, the current one first as the server orders them. */
@Component({
  selector: 'page-draft-rivals-history',
  imports: [ScreenHeaderComponent, IonContent, ImageUrlPipe, LoadFailedComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header appHeader="inside" [titleSize]="17" title="MY HISTORY"></screen-header>
    <ion-content class="draft-rivals-history-main-container" data-testid="draft-rivals-history">
      @if (loadFailed()) {
        <load-failed (retry)="retry()"></load-failed>
      }
      <table class="board">
        <thead>
          <tr>
            <th>Rank</th>
            <th>Prestige</th>
            <th>Draft Rival</th>
            <th>Final Place</th>
            <th>Total Score</th>
            <th>Drafts Built</th>
          </tr>
        </thead>
        <tbody>
          @for (item of items(); track $index) {
            <tr data-testid="history-row">
              <td>
                @if (item.rank | imageUrl: 'draft-rivals-rank'; as src) {
                  <img width="32" [src]="src" alt="" data-testid="history-rank" />
                }
              </td>
              <td>
                <img width="32" [src]="item.prestige | imageUrl: 'draft-rivals-prestige'" alt="" />
              </td>
              <td>{{ item.name }}</td>
              <td data-testid="history-place">{{ item.finished ? item.topPlace : 'Active' }}</td>
              <td>{{ item.totalScore }}</td>
              <td>{{ item.draftsBuilt }}</td>
            </tr>
          }
        </tbody>
      </table>
    </ion-content>
  `,
  styleUrl: './draft-rivals-tables.scss',
})
export class DraftRivalsHistoryPage implements OnInit {
  private readonly ui = inject(UiService);
  private readonly rivals = inject(DraftRivalsService);
  private readonly analytics = inject(AnalyticService);

  readonly items = signal<DraftRivalHistoryItem[]>([]);
  readonly loadFailed = signal(false);

  ngOnInit(): void {
    this.load();
  }

  ionViewDidEnter(): void {
    this.analytics.trackView('draft-rivals-history');
  }

  retry(): void {
    this.load();
  }

  private load(): void {
    this.loadFailed.set(false);
    this.ui.showLoading();
    this.rivals.getRivalHistory(String(Environment.UniqueId ?? '')).subscribe({
      next: (answer) => {
        this.ui.hideLoading();
        this.items.set(Array.isArray(answer?.items) ? answer.items : []);
      },
      error: (error: unknown) => {
        this.ui.hideLoading();
        this.loadFailed.set(true);
        this.ui.showError(error);
      },
    });
  }
}
