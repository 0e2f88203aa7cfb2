/*
 * Wraps a player card in a full-size button, so that a click on the card bubbles up and closes the
 * modal. The values given by the opener go straight on to the card, whose enableLargeImage is left
 * at its default of false, so the enlarged card does not open another large view.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import type { CardRecord } from '../core/models/card.models';
import { PlayerCardComponent } from './player-card.component';

/** One player card drawn large; a tap anywhere closes it. */
@Component({
  selector: 'modal-large-image',
  imports: [IonContent, PlayerCardComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <button
        type="button"
        class="large-image-surface"
        aria-label="Close"
        data-testid="large-image"
        (click)="dismiss()"
      >
        @if (data) {
          <player-card
            class="large"
            [data]="data"
            [groupCount]="groupCount"
            [isNew]="isNew"
            [statusDSC]="statusDSC"
          ></player-card>
        }
      </button>
    </ion-content>
  `,
  styles: `
    .large-image-surface {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      height: 100%;
      padding: 0;
      border: 0;
      background: transparent;
    }
  `,
})
export class LargeImageModal {
  private readonly modalCtrl = inject(ModalController);
  // Handed over by the opener as component properties.
  @Input() data: CardRecord | null = null;
  /**
   * These defaults draw no label: a null status or count is treated as 0 by the card's label
   * rules.
   */
  @Input() isNew = false;
  @Input() statusDSC: number | null = null;
  @Input() groupCount: number | null = null;

  dismiss(): void {
    // Dismissed without data or role, so the opener gets no result back.
    void this.modalCtrl.dismiss();
  }
}
