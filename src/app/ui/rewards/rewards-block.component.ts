/*
 * Turns a rewards record into columns of slots and draws each slot as a model, a picture or the
 * More tile. In ngOnInit, buildRewardsBlock sorts the record and picks the layout, then
 * blockColumns places the entries, and the template walks the result. Click, Enter and Space all
 * end in showRewards, which passes on the input record instead of the columns, so entries without
 * a slot are included.
 */
import { ChangeDetectionStrategy, Component, inject, input, type OnInit } from '@angular/core';
import { UiService } from '../../core/ui.service';
import {
  MORE_REWARDS_IMAGE,
  blockColumns,
  buildRewardsBlock,
  type BlockColumn,
  type RewardElement,
  type RewardModel,
} from './reward-items';
import { RewardBlockElement } from './reward-block-element.component';
import { RewardBlockModel } from './reward-block-model.component';
import { rewardImageUrls } from './reward-image-urls';
import { RewardsModal } from './rewards.modal';
import type { RewardsRecord } from '../../core/models/rewards.models';

/**
 * A whole rewards record in one row: cards, managers and boosters as small
 * cards, everything else as pictures with counts, in one of ten layouts. What
 * does not fit gives way to a More tile; a tap opens the full list read-only.
 * Built once from the record it is created with.
 */
@Component({
  selector: 'rewards-block',
  imports: [RewardBlockModel, RewardBlockElement],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (rewardType !== undefined) {
      <div
        class="rewards-row"
        data-testid="rewards-block"
        [attr.role]="disablePreview() ? null : 'button'"
        [attr.tabindex]="disablePreview() ? null : 0"
        [attr.data-layout]="rewardType"
        (click)="showRewards()"
        (keydown.enter)="showRewards()"
        (keydown.space)="$event.preventDefault(); showRewards()"
      >
        <!-- The name read out: "Rewards" and then the amounts shown. -->
        <span class="spoken">Rewards</span>
        @for (column of columns; track column.key) {
          <div class="column {{ column.size }}" [style.flex-basis.%]="(column.width * 100) / 12">
            @for (slot of column.slots; track $index) {
              <div class="cell">
                @switch (slot.kind) {
                  @case ('model') {
                    <reward-block-model [data]="slot.model" />
                  }
                  @case ('element') {
                    <reward-block-element [data]="slot.element" />
                  }
                  @case ('more') {
                    <div class="more" data-testid="more-rewards">
                      <img [src]="moreImage" alt="" />
                      <div class="count">More</div>
                    </div>
                  }
                }
              </div>
            }
          </div>
        }
      </div>
    }
  `,
  styles: `
    .spoken {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
    .rewards-row {
      display: flex;
      align-items: center;
      width: 100%;
      cursor: pointer;
    }
    .column {
      display: flex;
      flex-direction: column;
      justify-content: center;
      box-sizing: border-box;
      padding: 2px;
    }
    .cell {
      flex: 1 1 auto;
    }
    .large .cell {
      max-width: 120px;
      margin: 0 auto;
    }
    .medium .cell {
      max-width: 90px;
      margin: 0 auto;
    }
    .small .cell {
      max-width: 70px;
      margin: 0 auto;
    }
    .extra-small .cell {
      max-width: 44px;
      margin: 0 auto;
    }
    .smallest .cell {
      max-width: 34px;
      margin: 0 auto;
    }
    .more {
      text-align: center;
    }
    .more img {
      width: 100%;
    }
    .more .count {
      font-weight: 700;
      font-size: 12px;
    }
  `,
})
export class RewardsBlock implements OnInit {
  private readonly ui = inject(UiService);

  /**
   * Null and undefined are valid and draw no row, but the input must still be bound because it is
   * required.
   */
  readonly data = input.required<RewardsRecord | null | undefined>();
  /**
   * Read on every tap and by the template, so unlike the columns it takes effect when changed
   * later.
   */
  readonly disablePreview = input(false);

  models: RewardModel[] = [];
  elements: RewardElement[] = [];
  /**
   * Undefined until ngOnInit has run and for an empty record; the template draws the row only when
   * it is set.
   */
  rewardType: number | undefined;
  moreRewards = false;
  columns: BlockColumn[] = [];
  /**
   * A template reaches only members of its class, so the imported constant needs this field.
   */
  protected readonly moreImage = MORE_REWARDS_IMAGE;

  /**
   * Input values are not there yet in the constructor or field initialisers, so the work waits for
   * this hook. For 1500 coins and 20 tokens it yields two elements, layout 6 and two columns of
   * width 6, tokens on the left.
   */
  ngOnInit(): void {
    const layout = buildRewardsBlock(this.data(), rewardImageUrls());
    this.models = layout.models;
    this.elements = layout.elements;
    this.rewardType = layout.rewardType;
    this.moreRewards = layout.moreRewards;
    // Takes the whole layout, since moreRewards decides whether the last slot of layouts 3 and 10
    // holds an element or the More tile.
    this.columns = blockColumns(layout);
  }

  showRewards(): void {
    // The template keeps its click and key handlers bound even when the preview is off, so the
    // check has to be here.
    if (this.disablePreview()) return;
    // The result is dropped with void, as nothing in the block waits for the modal.
    void this.ui.showModal(RewardsModal, {
      title: 'Rewards',
      rewards: this.data(),
      readonly: true,
    });
  }
}
