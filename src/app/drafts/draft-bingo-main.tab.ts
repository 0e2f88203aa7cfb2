/*
 * Keeps the newest bingo record in one signal, fed by the input and by the event bus, and derives
 * the cells, end marks and overlay from it. A tap goes through tapCell to one of two draft starts,
 * which check the record, ask the server and then either alert or hand the draft to the opener. A
 * cell draft takes one more step, onCellState, which may have to empty the stored picks first.
 * finishBingo collects the rewards and leaves the screen after its dialog. The three requests
 * share one busy flag, so they can't overlap.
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
import { AppService } from '../core/app.service';
import { AlertColors } from '../core/constants';
import { DraftType } from '../core/enums';
import { Environment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { NavService } from '../core/nav.service';
import { StorageKeys, suffixedKey } from '../core/storage-keys';
import { StorageService } from '../core/storage.service';
import { UiService } from '../core/ui.service';
import { RewardsBlock } from '../ui/rewards/rewards-block.component';
import { RewardsModal } from '../ui/rewards/rewards.modal';
import { DraftOpener } from './draft-opener';
import { bingoCells, bingoEnd, bingoOverlay, type BingoCellView } from './draft-bingo-view';
import type { BingoBoard, BingoCellState, DailyDraftState } from './draft-bingo.models';
import { DraftBingoService } from './draft-bingo.service';

/** Texts of the board's alerts. */
export const BingoTexts = {
  ExpiredTitle: 'Bingo Completed',
  ExpiredDotd: 'Receive bingo rewards and start the DOTD again.',
  DotdDoneTitle: 'Completed',
  DotdDone: 'You have already completed DOTD today. Next DOTD available in ',
  FinishedTitle: 'Bingo Finished',
  Finished: 'Wait before the new Bingo starts!',
  EndedCell: 'Receive bingo rewards and start the new draft again. Reload the page!',
  CellDone: 'You have already completed this bingo cell.',
  CellExpiredTitle: 'Expired Bingo',
  CellExpired: 'This bingo has been expired. Reload the page!',
  CellCompletedTitle: 'Completed Bingo',
  CellCompleted: 'This bingo has been completed. Reload the page!',
  NoLinesTitle: 'No crossed lines',
  NoLines:
    "You didn't receive any rewards, because no crossed lines. At least 1 crossed line required to receive rewards.",
} as const;

/**
 * The "Bingo" tab: the "Build DOTD" tile, the board of nine cells with its
 * end overlays, and the starts of the daily and cell drafts. Taps are
 * ignored while one of its requests is in flight, and the draft starts wait
 * for the first record (its id goes into every request).
 */
@Component({
  selector: 'tab-draft-bingo-main',
  imports: [RewardsBlock],
  providers: [DraftOpener],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './draft-bingo-main.tab.html',
  styleUrl: './draft-bingo-main.tab.scss',
})
export class DraftBingoMainTab implements OnInit {
  private readonly events = inject(EventsService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly ui = inject(UiService);
  private readonly bingoService = inject(DraftBingoService);
  private readonly appService = inject(AppService);
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavService);
  private readonly opener = inject(DraftOpener);

  /** The record the page last received; later ones arrive on the bus. */
  @Input() set bingoData(value: BingoBoard | null | undefined) {
    // A null or undefined input is skipped, so it can't wipe a record that the bus has already
    // delivered.
    if (value) this.bingo.set(value);
  }

  /**
   * Null until the first record. A record has to be replaced, not changed in place, because the
   * signal notifies its computed values only when it gets a different object.
   */
  readonly bingo = signal<BingoBoard | null>(null);
  readonly cells = computed<BingoCellView[]>(() => {
    const bingo = this.bingo();
    return bingo ? bingoCells(bingo) : [];
  });
  /**
   * bingoEnd takes null itself. With crossedLines 2 and 5000 coins under the key "2", it gives the
   * marks [0, 1] and those 5000 coins.
   */
  readonly end = computed(() => bingoEnd(this.bingo()));
  readonly overlay = computed(() => {
    const bingo = this.bingo();
    return bingo ? bingoOverlay(bingo) : null;
  });
  readonly nextIn = computed(() => this.bingo()?.dotd?.nextIn || '');
  /**
   * Set before each request. A new exit path has to clear it, or later draft starts and
   * finishBingo calls return at once.
   */
  private busy = false;

  ngOnInit(): void {
    this.events.subscribe(
      EventNames.BingoDataRefreshed,
      (bingo) => this.bingo.set(bingo),
      this.destroyRef,
    );
  }

  /** The restart handler: the bingo screen is left. */
  private readonly leave = (): void => void this.nav.pop();

  /**
   * Without the fallback, String would turn a missing id into the text "undefined".
   */
  private get uid(): string {
    return String(Environment.UniqueId ?? '');
  }

  /**
   * Locked and done cells do nothing, and an overlay blocks open ones too. With one daily draft
   * done, d2 is open and starts the daily draft; its number isn't passed on, as the day comes from
   * the server's answer.
   */
  tapCell(cell: BingoCellView): void {
    if (cell.state !== 'open' || this.overlay()) return;
    if (cell.kind === 'dotd') this.startDailyDraft();
    else this.startBingoCellDraft(cell.n);
  }

  startDailyDraft(): void {
    // This record is kept for the whole request, so the draft opens with the id of the tapped
    // board even if the bus delivers another one meanwhile.
    const bingo = this.bingo();
    if (!bingo || this.busy) return;
    if (bingo.expiredBingo) {
      this.ui.showAlert({
        title: BingoTexts.ExpiredTitle,
        message: BingoTexts.ExpiredDotd,
        color: AlertColors.Yellow,
      });
      return;
    }
    this.busy = true;
    this.ui.showLoading();
    this.bingoService.getDailyDraft(this.uid).subscribe({
      next: (daily: DailyDraftState) => {
        this.busy = false;
        this.ui.hideLoading();
        // Runs before the completed check, so the daily state is passed on for both outcomes.
        this.appService.updateDOTDTournamentState({
          completed: daily?.completed,
          nextIn: daily?.nextInTimestamp,
        });
        if (daily?.completed) {
          this.ui.showAlert({
            title: BingoTexts.DotdDoneTitle,
            message: BingoTexts.DotdDone + (daily.nextInTimestamp ?? ''),
            color: AlertColors.Green,
          });
          return;
        }
        this.opener.open(
          StorageKeys.DailyDraft,
          DraftType.DOTD,
          {
            bingoId: bingo.id,
            day: daily?.day,
            rewards: daily?.rewards ?? null,
            conditions: daily?.conditions ?? null,
          },
          this.leave,
        );
      },
      error: (error: unknown) => {
        this.busy = false;
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
  }

  startBingoCellDraft(cellType: number): void {
    const bingo = this.bingo();
    if (!bingo || this.busy) return;
    // Tested first because a board can be finished and expired at once; bingoOverlay uses the same
    // order, so alert and overlay agree.
    if (bingo.finished) {
      this.ui.showAlert({
        title: BingoTexts.FinishedTitle,
        message: BingoTexts.Finished,
        color: AlertColors.Green,
      });
      return;
    }
    if (bingo.expiredBingo || bingo.completedBingo) {
      this.ui.showAlert({
        title: BingoTexts.ExpiredTitle,
        message: BingoTexts.EndedCell,
        color: AlertColors.Green,
      });
      return;
    }
    this.busy = true;
    this.ui.showLoading();
    this.bingoService.getBingoCellDraft(this.uid, bingo.id, cellType).subscribe({
      next: (cell: BingoCellState) => {
        // busy stays set here: onCellState releases it, since emptying the storage may still lie
        // ahead.
        this.ui.hideLoading();
        this.onCellState(bingo, cellType, cell);
      },
      error: (error: unknown) => {
        this.busy = false;
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
  }

  /**
   * Sorts the server's answer. A refusal flag ends in an alert, and the first one set wins in the
   * order completed, expiredBingo, completedBingo; otherwise the draft opens, at once or after its
   * stored picks are cleared.
   */
  private onCellState(bingo: BingoBoard, cellType: number, cell: BingoCellState): void {
    const alert = (title: string, message: string, color: string): void => {
      this.busy = false;
      this.ui.showAlert({ title, message, color });
    };
    if (cell?.completed) return alert('Completed', BingoTexts.CellDone, AlertColors.Green);
    if (cell?.expiredBingo) {
      return alert(BingoTexts.CellExpiredTitle, BingoTexts.CellExpired, AlertColors.Yellow);
    }
    if (cell?.completedBingo) {
      return alert(BingoTexts.CellCompletedTitle, BingoTexts.CellCompleted, AlertColors.Yellow);
    }
    // Cell 3 gets the key "BingoCellDraft3", so the cells keep their picks apart.
    const key = suffixedKey(StorageKeys.BingoCellDraft, cellType);
    const open = (): void => {
      this.busy = false;
      this.opener.open(
        key,
        DraftType.Bingo,
        {
          bingoId: bingo.id,
          bingoCellType: cellType,
          rewards: cell?.rewards ?? null,
          conditions: cell?.conditions ?? null,
        },
        this.leave,
      );
    };
    if (!cell?.refreshDraftStorage) return open();
    // The server made a new draft for this cell: the picks kept here are stale.
    void this.storage.set(key, null).then((stored) => {
      // A false result means the old picks may still be under the key, so the draft isn't opened
      // and the player can tap again.
      if (stored) return open();
      this.busy = false;
      this.ui.showError(new Error('The stored draft could not be cleared'));
    });
  }

  finishBingo(): void {
    const bingo = this.bingo();
    if (!bingo || this.busy) return;
    this.busy = true;
    this.ui.showLoading('Loading...', 0);
    this.bingoService.finishBingo(this.uid, bingo.id).subscribe({
      next: (result) => {
        this.ui.hideLoading();
        // Both dialogs become one promise that settles on closing: showModal returns its own,
        // while the alert's callback resolves a hand-made one.
        const closed: Promise<unknown> = result?.rewards
          ? this.ui.showModal(RewardsModal, {
              title: 'Bingo Finished',
              rewards: result.rewards,
              boosterRewards: result.boosterRewards ?? null,
            })
          : new Promise<void>((resolve) =>
              this.ui.showAlert(
                {
                  title: BingoTexts.NoLinesTitle,
                  message: BingoTexts.NoLines,
                  color: AlertColors.Yellow,
                },
                () => resolve(),
              ),
            );
        // The catch stands before the then, so a modal that fails still shows its error, frees the
        // tab and leaves the screen. Holding busy until here keeps a second call from finishing
        // the bingo twice while the dialog is up.
        void closed
          .catch((error: unknown) => this.ui.showError(error))
          .then(() => {
            this.busy = false;
            return this.nav.pop();
          });
      },
      // A failed request doesn't leave the screen, so the player can try again.
      error: (error: unknown) => {
        this.busy = false;
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
  }
}
