import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { PickAnimation } from '../core/animations/fade-in.directive';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import type { CardRecord, ManagerCardRecord } from '../core/models/card.models';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { PressGestureDirective } from '../core/pipes/press-gesture.directive';
import { PlayerCardComponent } from '../ui/player-card.component';
import { optionFacts, type OptionFacts } from './draft-option-facts';
import type { DraftExtras } from './draft.models';
import { declareDialogBack } from '../core/dialog-back';

/** A card choice: where the card goes. */
export interface DraftCardChoice {
  card: CardRecord;
  /** The slot's position code; none for a substitute. */
  position: string | null;
  positionIndex: number;
}

export interface DraftManagerChoice {
  manager: ManagerCardRecord;
}

declare module '../core/events.service' {
  interface EventPayloads {
    StartPreviewDraftCard: [choice: DraftCardChoice];
    EndPreviewDraftCard: [choice: DraftCardChoice];
    StartPreviewDraftManager: [choice: DraftManagerChoice];
    EndPreviewDraftManager: [choice: DraftManagerChoice];
  }
}

/** A click that follows the release of a press is the end of the preview, not a pick. */
export const ClickAfterPressMs = 500;

/**
 * The options of one slot, or of the captain. A tap picks; holding an option
 * shows it on the pitch behind the dialog (which turns transparent) until
 * the finger is lifted. Closes only with a pick.
 */
@Component({
  selector: 'modal-draft-cards',
  imports: [IonContent, ImageUrlPipe, PickAnimation, PressGestureDirective, PlayerCardComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content data-testid="draft-cards" [class.draft-card-preview]="previewing() !== null">
      <h2 class="title">Pick {{ isCaptainSelection ? 'Captain' : 'Player' }}</h2>
      <div class="rows" [pickAnimation]="draftCards.length">
        @for (card of draftCards; track $index) {
          <button
            type="button"
            class="row"
            data-testid="draft-card-option"
            (click)="draftCard(card)"
            (press)="startPreviewDraftCard(card)"
            (pressup)="endPreviewDraftCard()"
          >
            <player-card class="small" [data]="card" [showAllPositions]="true"></player-card>
            @let f = facts(card);
            <span class="facts">
              <span class="fact">
                <img [src]="f.nationImageId | imageUrl: 'nation'" alt="" />{{ f.nationName }}
              </span>
              <span class="fact">
                <img [src]="f.clubImageId | imageUrl: f.clubKind" alt="" />{{ f.clubName }}
              </span>
              <span class="fact">
                <img [src]="f.leagueImageId | imageUrl: 'league'" alt="" />{{ f.leagueName }}
              </span>
            </span>
          </button>
        }
      </div>
    </ion-content>
  `,
  styleUrl: './draft-modals.scss',
})
export class DraftCardsModal {
  private readonly modalCtrl = inject(ModalController);
  private readonly events = inject(EventsService);

  constructor() {
    // A pick has no way out but a choice.
    declareDialogBack('ignore');
  }

  @Input() isCaptainSelection = false;
  @Input() position: string | null = null;
  @Input() positionIndex = 0;
  @Input() draftCards: CardRecord[] = [];
  @Input() extras: DraftExtras | null = null;

  readonly previewing = signal<DraftCardChoice | null>(null);
  private releasedAt = -Infinity;
  private closed = false;

  facts(card: CardRecord): OptionFacts {
    return optionFacts(card, this.extras);
  }

  /** Where a card goes: a captain to its own position's first slot. */
  choiceFor(card: CardRecord): DraftCardChoice {
    return this.isCaptainSelection
      ? { card, position: card.position, positionIndex: 0 }
      : { card, position: this.position, positionIndex: this.positionIndex };
  }

  draftCard(card: CardRecord): void {
    if (
      this.closed ||
      this.previewing() ||
      performance.now() - this.releasedAt < ClickAfterPressMs
    ) {
      return;
    }
    this.closed = true;
    void this.modalCtrl.dismiss(this.choiceFor(card));
  }

  startPreviewDraftCard(card: CardRecord): void {
    if (this.previewing() || this.closed) return;
    const choice = this.choiceFor(card);
    this.previewing.set(choice);
    this.events.publish(EventNames.StartPreviewDraftCard, choice);
  }

  endPreviewDraftCard(): void {
    const choice = this.previewing();
    if (!choice) return;
    this.previewing.set(null);
    this.releasedAt = performance.now();
    this.events.publish(EventNames.EndPreviewDraftCard, choice);
  }
}
