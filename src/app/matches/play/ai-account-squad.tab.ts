import { NgStyle, NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlayerCardComponent } from '../../ui/player-card.component';
import { OWN_SQUAD_STYLES, OWN_SQUAD_TEMPLATE, OwnSquadView } from './match-squad-view';

/** "My squad" of the computer match: the player's cards and the action buttons. */
@Component({
  selector: 'tab-game-ai-account-squad',
  imports: [NgStyle, NgTemplateOutlet, PlayerCardComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: OWN_SQUAD_TEMPLATE,
  styles: OWN_SQUAD_STYLES,
})
export class AiAccountSquadTab extends OwnSquadView {}
