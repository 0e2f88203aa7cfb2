/*
 * Draws a small fixed-size card from its single input and keeps no state of its own. An emblem
 * whose image id is missing, empty or 0 is left out entirely, so no broken image appears, while
 * the position line is rendered for any card.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ImageUrlPipe } from '../../core/pipes/image-url.pipe';
import type { ConcealedCard } from '../match.models';

/**
 * The face of an opponent's card that has not been played: its club, league
 * and nation emblems (each only when the card names it) and its position.
 */
@Component({
  selector: 'opponent-card',
  imports: [ImageUrlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (data(); as card) {
      <div class="opponent-card" data-testid="opponent-card">
        <div class="emblems">
          @if (card.teamImageId) {
            <img [src]="card.teamImageId | imageUrl: 'team'" alt="" />
          }
          @if (card.leagueImageId) {
            <img [src]="card.leagueImageId | imageUrl: 'league'" alt="" />
          }
          @if (card.nationalityImageId) {
            <img [src]="card.nationalityImageId | imageUrl: 'nation'" alt="" />
          }
        </div>
        <div class="position">{{ card.position }}</div>
      </div>
    }
  `,
  styles: `
    .opponent-card {
      width: 62px;
      height: 86px;
      border-radius: 6px;
      background: linear-gradient(160deg, #2b3346, #151a26);
      border: 1px solid #4b5670;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 4px;
    }
    .emblems {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 2px;
    }
    .emblems img {
      width: 18px;
      height: 18px;
      object-fit: contain;
    }
    .position {
      color: #fff;
      font-size: 11px;
      font-weight: 700;
      text-transform: uppercase;
    }
  `,
})
export class OpponentCardComponent {
  /**
   * With null or undefined the template renders nothing, so a parent may bind it before a card is
   * known. Under OnPush the view follows a new object passed in; changing a field of the current
   * one does not notify this signal.
   */
  readonly data = input<ConcealedCard | null | undefined>(null);
}
