/*
 * Hands one model reward to the player card, manager card or booster component, chosen by its
 * type. The count reaches the player card as groupCount and the other two as count.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ManagerCardComponent } from '../manager-card.component';
import { PlayerCardComponent } from '../player-card.component';
import { BoosterComponent } from '../booster.component';
import type { RewardModel } from './reward-items';

/** One reward drawn as a small card by the component of its kind. */
@Component({
  selector: 'reward-block-model',
  imports: [PlayerCardComponent, ManagerCardComponent, BoosterComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @switch (data().type) {
      @case ('card') {
        <player-card class="small" [data]="data().data" [groupCount]="data().count" />
      }
      @case ('manager') {
        <manager-card class="small" [data]="data().data" [count]="data().count" />
      }
      @case ('booster') {
        <booster [data]="data().data" [count]="data().count" />
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class RewardBlockModel {
  /**
   * The template switch has no default, so a kind added to RewardModelType draws nothing until it
   * gets a case of its own.
   */
  readonly data = input.required<RewardModel>();
}
