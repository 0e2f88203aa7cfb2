/*
 * Holds the latest bingo record in a signal and shows one panel per entry of its
 * crossedLineRewards map. The input gives a starting record and the bus subscription replaces it
 * later; both write the same signal, and the rows and the template follow from it. Without a
 * record nothing is drawn.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Input,
  computed,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { RewardsBlock } from '../ui/rewards/rewards-block.component';
import { bingoRewardRows } from './draft-bingo-view';
import type { BingoBoard } from './draft-bingo.models';

/** The rewards per number of crossed lines, the largest number first. */
@Component({
  selector: 'tab-draft-bingo-rewards',
  imports: [RewardsBlock],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (bingo()) {
      <div class="rewards-tab" data-testid="bingo-rewards">
        <h2>Rewards</h2>
        <div class="panels">
          @for (row of rows(); track row.lines) {
            <div class="panel" data-testid="bingo-reward-row" [attr.data-lines]="row.lines">
              <div class="left">
                <span>Crossed lines</span>
                <strong class="count">{{ row.lines }}</strong>
                <span>to receive:</span>
              </div>
              <div class="right"><rewards-block [data]="row.rewards"></rewards-block></div>
            </div>
          }
        </div>
      </div>
    }
  `,
  styles: `
    .rewards-tab {
      padding: 10px;
      color: #fff;
    }
    h2 {
      margin: 0 0 10px;
      text-align: center;
      text-transform: uppercase;
      font-size: 20px;
    }
    .panels {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 8px;
    }
    .panel {
      display: grid;
      grid-template-columns: 5fr 7fr;
      align-items: center;
      padding: 8px;
      border-radius: 8px;
      background: rgba(255, 255, 255, 0.08);
    }
    .left {
      display: flex;
      flex-direction: column;
      align-items: center;
      font-size: 11px;
      text-align: center;
    }
    .count {
      font-size: 30px;
      line-height: 1.1;
    }
  `,
})
export class DraftBingoRewardsTab implements OnInit {
  private readonly events = inject(EventsService);
  private readonly destroyRef = inject(DestroyRef);

  /** The record the page last received; later ones arrive on the bus. */
  @Input() set bingoData(value: BingoBoard | null | undefined) {
    // An empty input leaves the current record in place, so it can't undo one received from the
    // bus.
    if (value) this.bingo.set(value);
  }

  readonly bingo = signal<BingoBoard | null>(null);
  /**
   * The keys "1", "2" and "3" become the rows 3, 2, 1: JavaScript lists whole-number keys in
   * rising order whatever order they were added in, and bingoRewardRows reverses that list. A null
   * record gives no rows.
   */
  readonly rows = computed(() => bingoRewardRows(this.bingo()));

  /**
   * The event's record is set as it comes, without the input's null check and without merging it
   * into the old one.
   */
  ngOnInit(): void {
    this.events.subscribe(
      EventNames.BingoDataRefreshed,
      (bingo) => this.bingo.set(bingo),
      this.destroyRef,
    );
  }
}
