import {
  ChangeDetectionStrategy,
  Component,
  Input,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Environment } from '../core/environment';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { UiService } from '../core/ui.service';
import { LoadFailedComponent } from '../ui/load-failed.component';
import { rankScreenClass } from './draft-rivals-rules';
import type { DraftRivalLeaderboardItem, DraftRivalRankInfo } from './draft-rivals.models';
import { DraftRivalsService } from './draft-rivals.service';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/** The players of one rank of the current rival; the signed-in player's row is highlighted. */
@Component({
  selector: 'page-draft-rivals-rank-leaderboard',
  imports: [ScreenHeaderComponent, IonContent, ImageUrlPipe, LoadFailedComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header
      appHeader="inside"
      [titleSize]="17"
      [title]="(info?.rankName ?? '') + ' Rank'"
    ></screen-header>
    <ion-content [class]="'page-bg ' + rankClass()" data-testid="draft-rivals-rank-leaderboard">
      <h2 class="rank-title">{{ info?.rankName }} Rank Leaderboard</h2>
      @if (loadFailed()) {
        <load-failed (retry)="retry()"></load-failed>
      }
      <table class="board">
        <thead>
          <tr>
            <th>#</th>
            <th>Prestige</th>
            <th>Name</th>
            <th>Total Score</th>
            <th>Drafts Built</th>
          </tr>
        </thead>
        <tbody>
          @for (row of leaderboard(); track $index) {
            <tr data-testid="rank-row" [class.own]="isOwn(row)">
              <td [class.blue]="isOwn(row)">{{ row.place }}</td>
              <td>
                <img
                  width="32"
                  [src]="row.prestigeImageId | imageUrl: 'draft-rivals-prestige'"
                  alt=""
                />
              </td>
              <td class="name" [class.blue]="isOwn(row)">
                {{ row.name }}&nbsp;&nbsp;
                @if ((row.accountAssociationLogo ?? 0) > 0) {
                  <img
                    width="16"
                    [src]="row.accountAssociationLogo | imageUrl: 'association'"
                    alt=""
                  />
                }
              </td>
              <td [class.blue]="isOwn(row)">{{ row.totalScore }}</td>
              <td [class.blue]="isOwn(row)">{{ row.draftsBuilt }}</td>
            </tr>
          }
        </tbody>
      </table>
    </ion-content>
  `,
  styleUrl: './draft-rivals-tables.scss',
})
export class DraftRivalsRankLeaderboardPage implements OnInit {
  private readonly ui = inject(UiService);
  private readonly rivals = inject(DraftRivalsService);

  @Input() info?: DraftRivalRankInfo | null;

  readonly leaderboard = signal<DraftRivalLeaderboardItem[]>([]);
  readonly loadFailed = signal(false);

  ngOnInit(): void {
    this.load();
  }

  rankClass(): string {
    return rankScreenClass(this.info ? this.info.rank : null);
  }

  isOwn(row: DraftRivalLeaderboardItem): boolean {
    return !!Environment.ProfileId && row.profileId === Environment.ProfileId;
  }

  retry(): void {
    this.load();
  }

  private load(): void {
    const info = this.info;
    if (!info) return;
    this.loadFailed.set(false);
    this.ui.showLoading();
    this.rivals
      .getRivalRankLeaderboard(String(Environment.UniqueId ?? ''), info.rivalId, info.rank)
      .subscribe({
        next: (answer) => {
          this.ui.hideLoading();
          this.leaderboard.set(Array.isArray(answer?.items) ? answer.items : []);
        },
        error: (error: unknown) => {
          this.ui.hideLoading();
          this.loadFailed.set(true);
          this.ui.showError(error);
        },
      });
  }
}
