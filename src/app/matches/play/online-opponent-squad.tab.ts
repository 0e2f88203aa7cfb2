import { NgStyle, NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlayerCardComponent } from '../../ui/player-card.component';
import {
  OPPONENT_SQUAD_STYLES,
  OPPONENT_SQUAD_TEMPLATE,
  OpponentSquadView,
} from './match-squad-view';
import { OpponentCardComponent } from './opponent-card.component';

/** "Opponent" of the online match: the opponent's cards, face down until played. */
@Component({
  selector: 'tab-game-online-opponent-squad',
  imports: [NgStyle, NgTemplateOutlet, PlayerCardComponent, OpponentCardComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: OPPONENT_SQUAD_TEMPLATE,
  styles: OPPONENT_SQUAD_STYLES,
})
export class OnlineOpponentSquadTab extends OpponentSquadView {}
