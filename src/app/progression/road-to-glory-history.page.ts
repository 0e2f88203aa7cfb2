import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { Environment } from '../core/environment';
import { UiService } from '../core/ui.service';
import { LoadFailedComponent } from '../ui/load-failed.component';
import { RewardsModal } from '../ui/rewards/rewards.modal';
import { RoadToGloryService, type RoadToGloryHistory } from './road-to-glory.service';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/** The past roads, and one claim of every reward they still hold. */
@Component({
  selector: 'page-road-to-glory-history',
  imports: [ScreenHeaderComponent, IonButton, IonContent, LoadFailedComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header appHeader="inside" title="MY HISTORY"></screen-header>
    <ion-content>
      @if (failed) {
        <load-failed (retry)="ngOnInit()"></load-failed>
      }
      <ion-button
        expand="block"
        class="get-all"
        [color]="data.hasRewards ? 'success' : 'medium'"
        [class.disabled-look]="!data.hasRewards"
        data-testid="road-history-get-all"
        (click)="getHistoryRewards()"
        >Get All Rewards</ion-button
      >
      <table class="history-table" data-testid="road-history-table">
        <thead>
          <tr>
            <th><img src="./assets/images/trophy-icon.png" alt="" /></th>
            <th>Name</th>
            <th>Date</th>
            <th class="centred">Matches</th>
            <th>Gp</th>
          </tr>
        </thead>
        <tbody>
          @for (item of data.items ?? []; track $index) {
            <tr data-testid="road-history-row">
              <td>
                @if (item.rewarded) {
                  <img
                    src="./assets/images/blue-check-mark-icon.png"
                    alt="Received"
                    data-testid="road-history-rewarded"
                  />
                }
              </td>
              <td>{{ item.road?.name }}</td>
              <td>{{ item.road?.startDate }} - {{ item.road?.endDate }}</td>
              <td class="centred">{{ item.totalMatchesCount }}</td>
              <td>
                {{ item.gloryPoints }}&nbsp;&nbsp;<img src="./assets/images/gp.png" alt="GP" />
              </td>
            </tr>
          }
        </tbody>
      </table>
    </ion-content>
  `,
  styleUrl: './history-table.scss',
})
export class RoadToGloryHistoryPage implements OnInit {
  private readonly roadToGloryService = inject(RoadToGloryService);
  private readonly ui = inject(UiService);
  private readonly cdr = inject(ChangeDetectorRef);

  /** The history could not be loaded; the page offers to ask again. */
  failed = false;
  data: RoadToGloryHistory = {};
  private claiming = false;

  private get uid(): string {
    return String(Environment.UniqueId ?? '');
  }

  ngOnInit(): void {
    this.failed = false;
    this.ui.showLoading();
    this.roadToGloryService.getHistory(this.uid).subscribe({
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

  getHistoryRewards(): void {
    if (!this.data.hasRewards || this.claiming) return;
    this.claiming = true;
    this.ui.showLoading();
    this.roadToGloryService.getHistoryRewards(this.uid).subscribe({
      next: (reply) => {
        this.claiming = false;
        this.ui.hideLoading();
        this.data = {
          ...this.data,
          hasRewards: false,
          items: (this.data.items ?? []).map((item) => ({ ...item, rewarded: true })),
        };
        this.cdr.markForCheck();
        void this.ui.showModal(RewardsModal, {
          title: 'Road To Glory Rewards',
          rewards: reply?.rewards ?? null,
          boosterRewards: reply?.boosterRewards ?? null,
        });
      },
      error: (error: unknown) => {
        this.claiming = false;
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
  }
}
