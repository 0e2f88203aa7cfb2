import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import type { DraftSummary } from './draft.models';

export type RecordBadge = 'world' | 'personal' | null;

/** The new-record badge: world above the world record, personal above only the personal one. */
export function recordBadge(summary: DraftSummary | null | undefined): RecordBadge {
  const total = summary?.total ?? 0;
  if (total > (summary?.worldRecord ?? Infinity)) return 'world';
  if (total > (summary?.personalRecord ?? Infinity)) return 'personal';
  return null;
}

/** A record as shown: the total once it beats the record. */
export function shownRecord(total: number | undefined, record: number | undefined): number {
  const t = total ?? 0;
  const r = record ?? 0;
  return t > r ? t : r;
}

/** How the server scored a finished draft. */
@Component({
  selector: 'modal-draft-summary',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content data-testid="draft-summary">
      <h2 class="title">Draft Summary</h2>
      <div class="main">
        <div class="lines">
          <div class="line">
            <b>{{ summary?.rating ?? 0 }}</b> Rating
            <span class="stars" aria-hidden="true">★★★★★</span>
          </div>
          <div class="line">
            <b>{{ summary?.chemistry ?? 0 }}</b> Chemistry <span class="bar"><span></span></span>
          </div>
        </div>
        <div class="sum">
          <b data-testid="summary-rating-chemistry">{{
            (summary?.rating ?? 0) + (summary?.chemistry ?? 0)
          }}</b>
          <span>Rating+Chemisrty</span>
        </div>
      </div>
      <div class="extra">
        <div class="circle">
          <b>+{{ summary?.nationalitiesCount ?? 0 }}</b
          ><span>Nations</span>
        </div>
        <div class="circle">
          <b>+{{ summary?.leaguesCount ?? 0 }}</b
          ><span>Leagues</span>
        </div>
        <div class="circle">
          <b>+{{ summary?.teamsCount ?? 0 }}</b
          ><span>Teams</span>
        </div>
      </div>
      <div class="total">
        <span class="marker">Total</span>
        <b data-testid="summary-total">{{ summary?.total ?? 0 }}</b>
        <span class="unit">Draft<br />points</span>
      </div>
      @if (summary?.disableRecords !== true) {
        <div class="records" data-testid="summary-records">
          @switch (badge) {
            @case ('world') {
              <img
                class="badge"
                data-testid="badge-world"
                src="../assets/images/world-record.png"
                alt="New world record"
              />
            }
            @case ('personal') {
              <img
                class="badge"
                data-testid="badge-personal"
                src="../assets/images/personal-record.png"
                alt="New personal record"
              />
            }
          }
          <h3>Draft records</h3>
          <div class="record">
            Personal record <b data-testid="summary-personal">{{ personal }}</b>
          </div>
          <div class="record">
            World record <b data-testid="summary-world">{{ world }}</b>
          </div>
        </div>
      }
      <div class="footer">
        <button type="button" data-testid="summary-close" (click)="dismiss()">
          {{ buttonText || 'Close' }}
        </button>
      </div>
    </ion-content>
  `,
  styleUrl: './draft-summary.modal.scss',
})
export class DraftSummaryModal {
  private readonly modalCtrl = inject(ModalController);

  summary: DraftSummary | null = null;
  buttonText?: string;
  badge: RecordBadge = null;
  personal = 0;
  world = 0;

  @Input() set data(value: DraftSummary | null | undefined) {
    this.summary = value ?? null;
    this.badge = recordBadge(value);
    this.personal = shownRecord(value?.total, value?.personalRecord);
    this.world = shownRecord(value?.total, value?.worldRecord);
  }

  @Input() set closeButtonText(value: string | null | undefined) {
    this.buttonText = value ?? undefined;
  }

  dismiss(): void {
    void this.modalCtrl.dismiss();
  }
}
