/*
 * Works out two ratings and a verdict once, when the modal opens, and leaves the template to read
 * them. The inputs must therefore be in place before ngOnInit; the card getters read them live,
 * but the ratings do not follow later changes. The numeric status is the only link between the
 * comparison and its wording and colour, and closing goes through UiService.
 */
import { ChangeDetectionStrategy, Component, Input, inject, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { UiService } from '../../core/ui.service';
import { PlayerCardComponent } from '../../ui/player-card.component';
import type { ActualCard, MatchSelection } from '../match.models';
import { ratingFor, roundVerdict } from '../match-rules';

/**
 * Keyed by roundStatus, seen from the player's side. The key -1 needs brackets because a bare
 * negative number is not a valid property name.
 */
const VERDICTS: Record<1 | 0 | -1, { text: string; cssClass: string }> = {
  1: { text: 'YOU WON', cssClass: 'win' },
  0: { text: 'THE DRAW', cssClass: 'draw' },
  [-1]: { text: 'YOU LOSE', cssClass: 'lose' },
};

/**
 * The end of one round: the two cards that met, the value each played with
 * and the verdict of comparing them. It holds copies of the two selections,
 * so what the match screen does next does not reach it; a tap anywhere
 * closes it.
 */
@Component({
  selector: 'round-modal',
  imports: [IonContent, IonButton, PlayerCardComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding" (click)="dismiss()">
      <div class="round-box" data-testid="round-modal">
        <p class="caption" [class]="getStatusClass()" data-testid="round-caption">
          ROUND&nbsp;&nbsp;{{ round }}:&nbsp;&nbsp;<span class="verdict">{{ verdict.text }}</span>
        </p>
        <div class="cards">
          <div class="side">
            <player-card [data]="accountCard"></player-card>
            <span class="value" data-testid="round-account-value">{{ accountRating }}</span>
          </div>
          <div class="vs">vs</div>
          <div class="side">
            <player-card [data]="opponentCard"></player-card>
            <span class="value" data-testid="round-opponent-value">{{ opponentRating }}</span>
          </div>
        </div>
        <div class="close">
          <ion-button fill="outline" data-testid="round-close">Tap to close</ion-button>
        </div>
      </div>
    </ion-content>
  `,
  styles: `
    .round-box {
      display: flex;
      flex-direction: column;
      gap: 16px;
    }
    .caption {
      text-align: center;
      font-size: 20px;
      font-weight: 700;
      margin: 8px 0 0;
    }
    .win .verdict {
      color: #07f468;
    }
    .draw .verdict {
      color: #efff07;
    }
    .lose .verdict {
      color: #ff1e1e;
    }
    .cards {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 8px;
    }
    .side {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 6px;
      width: 42%;
    }
    .vs {
      width: 10%;
      text-align: center;
      font-weight: 700;
    }
    .value {
      font-size: 22px;
      font-weight: 700;
    }
    .close {
      display: flex;
      justify-content: center;
    }
  `,
})
export class RoundResultModal implements OnInit {
  private readonly ui = inject(UiService);

  @Input() accountData: MatchSelection | null = null;
  @Input() opponentData: MatchSelection | null = null;
  @Input() round = 0;

  accountRating = 0;
  opponentRating = 0;
  roundStatus: 1 | 0 | -1 = 0;
  private closing = false;

  get accountCard(): ActualCard | null {
    // Gives null while no selection is set, so the template and ratingFor receive null rather than
    // undefined.
    return (this.accountData?.card as ActualCard | undefined) ?? null;
  }

  get opponentCard(): ActualCard | null {
    return (this.opponentData?.card as ActualCard | undefined) ?? null;
  }

  get verdict(): { text: string; cssClass: string } {
    return VERDICTS[this.roundStatus];
  }

  ngOnInit(): void {
    this.accountRating = ratingFor(this.accountCard, this.accountData?.action);
    this.opponentRating = ratingFor(this.opponentCard, this.opponentData?.action);
    // Needs both ratings first. Defence 70 against attack 75 gives -1, so the verdict reads YOU
    // LOSE.
    this.roundStatus = roundVerdict(this.accountRating, this.opponentRating);
  }

  getStatusClass(): string {
    // The second class sits on the caption, and the styles use it to colour the verdict inside:
    // "caption win" turns it green.
    return 'caption ' + this.verdict.cssClass;
  }

  dismiss(): void {
    // The click handler is on the whole content, so taps on the button bubble up to it as well.
    // The flag is never reset, which limits one modal instance to a single hideModal call.
    if (this.closing) return;
    this.closing = true;
    this.ui.hideModal();
  }
}
