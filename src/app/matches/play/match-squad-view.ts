/*
 * Supplies the base classes, styles and template strings from which the squad tabs of a match
 * screen are built. The tabs hold little state beyond their pitch layout: cards, played marks,
 * selection and actions are asked of the host page, injected through MATCH_SQUAD_HOST, with a flag
 * telling it which side is meant. The templates call these methods while rendering, and on the own
 * side taps and buttons go back to the host. setFormation() has to run before a tab shows any
 * slots.
 */
import { Directive, inject, signal } from '@angular/core';
import { TeamService } from '../../squads/team.service';
import { ActionType, type ActualCard, type ConcealedCard } from '../match.models';
import { matchPitch, type MatchPitch, type MatchSlotView } from '../match-rules';
import { MATCH_SQUAD_HOST } from './match-host';

/**
 * What the four squad tabs of the match screens share: the host, and the
 * pitch of the tab's side, laid out from the formation table the first time
 * the tab is shown (`setFormation`), after which its slots keep their cells.
 */
@Directive()
export abstract class MatchSquadView {
  protected readonly rootPage = inject(MATCH_SQUAD_HOST);
  private readonly teamService = inject(TeamService);
  /**
   * Fixed by the subclass. It chooses which formation is laid out and goes along with card
   * lookups, so one slot position can refer to either side.
   */
  protected abstract readonly own: boolean;

  loaded = false;
  /**
   * Until setFormation() runs, this draws no outfield rows and an empty goalkeeper cell.
   */
  readonly pitch = signal<MatchPitch>({ rows: [], goalkeeper: null });
  /**
   * Templates can reach only members of the class, so the enum is exposed here for expressions
   * such as Action.Attack.
   */
  protected readonly Action = ActionType;

  /** Lays out the pitch once; called by the host when the tab is first entered. */
  setFormation(): void {
    // A repeated call keeps the existing layout, even if the host's gameData has changed since.
    if (this.loaded) return;
    const data = this.rootPage.gameData;
    const id = this.own ? data.accountFormation : data.opponentFormation;
    // The formation id is turned into a number to index the table. `loaded` is set only after this
    // line, so if the layout throws, the next call tries again.
    this.pitch.set(matchPitch(this.teamService.formations[Number(id)]));
    this.loaded = true;
  }

  getCard(slot: MatchSlotView): ActualCard | ConcealedCard | undefined {
    // The returned value is dropped: the call is made as a signal-style read, so that a template
    // using this method is tied to changes in the host.
    this.rootPage.changed();
    return this.rootPage.getCard(slot, this.own);
  }

  /**
   * The cast is for the compiler only and checks nothing at run time. The templates keep it valid
   * by their branches: own cards that are not yet played, and opponent cards that are.
   */
  actualCard(slot: MatchSlotView): ActualCard {
    return this.getCard(slot) as ActualCard;
  }

  /**
   * The counterpart for the opponent's unplayed slots; a missing card would pass through the cast
   * as undefined.
   */
  concealedCard(slot: MatchSlotView): ConcealedCard {
    return this.getCard(slot) as ConcealedCard;
  }

  isPlayed(slot: MatchSlotView): boolean {
    this.rootPage.changed();
    return this.rootPage.isPlayed(slot, this.own);
  }
}

/**
 * The :host([hidden]) rule is needed because the display set on :host would otherwise override the
 * browser's own hiding of a hidden element. The 84px bottom padding leaves room for the action
 * bar, which the own side places over the bottom edge.
 */
const PITCH_STYLES = `
  :host {
    display: block;
    height: 100%;
  }
  :host([hidden]) {
    display: none;
  }
  .pitch {
    display: flex;
    flex-direction: column;
    justify-content: space-around;
    min-height: 100%;
    padding: 6px 2px 84px;
    background: linear-gradient(#1f5e36, #17472a);
  }
  .pitch-row {
    display: flex;
    justify-content: space-around;
    align-items: center;
    margin: 4px 0;
  }
  .pitch-cell {
    width: 20%;
    display: flex;
    justify-content: center;
  }
  .slot {
    display: inline-block;
    width: 62px;
  }
  .played-mark {
    width: 62px;
    height: 86px;
    background: url('/assets/images/squad-pick-card.png') center / contain no-repeat;
    opacity: 0.6;
  }
`;

/**
 * The enabled class changes only the look of a button; its click handler stays bound either way.
 * With flex values 1, 1.4 and 1, Balance takes about 41% of the shared width (1.4 / 3.4).
 */
export const OWN_SQUAD_STYLES =
  PITCH_STYLES +
  `
  .slot.selected {
    outline: 2px solid #ffe14a;
    border-radius: 6px;
  }
  .actions {
    position: absolute;
    left: 0;
    right: 0;
    bottom: 0;
    display: flex;
    gap: 6px;
    padding: 8px;
    background: rgba(10, 16, 28, 0.9);
  }
  .action-btn {
    flex: 1;
    border: 0;
    border-radius: 8px;
    padding: 6px 4px;
    background: #3a4256;
    color: #fff;
    opacity: 0.45;
    font-weight: 700;
    display: flex;
    flex-direction: column;
    align-items: center;
  }
  .action-btn.balance {
    flex: 1.4;
  }
  .action-btn.enabled-action-btn {
    opacity: 1;
  }
  .action-btn.attack.enabled-action-btn {
    background: #c4332f;
  }
  .action-btn.balance.enabled-action-btn {
    background: #c49a12;
  }
  .action-btn.defence.enabled-action-btn {
    background: #2f6fc4;
  }
  .action-value {
    font-size: 18px;
  }
`;

export const OPPONENT_SQUAD_STYLES = PITCH_STYLES;

/**
 * The pitch of one side: the outfield rows, then the goalkeeper alone in the
 * middle; each slot is drawn by the side's own `slotTpl`.
 */
function pitchTemplate(testId: string): string {
  // The markup refers to slotTpl, so the caller must append an ng-template of that name to the
  // same string. Cells are tracked by index because a cell can be empty and then has no identity
  // of its own. Keep the body a single return: Angular's ahead-of-time compiler has to evaluate
  // this call statically.
  return `
  <div class="pitch" data-testid="${testId}">
    @for (row of pitch().rows; track row.row) {
      <div class="pitch-row">
        @for (slot of row.cells; track $index) {
          <div class="pitch-cell">
            @if (slot) {
              <ng-container *ngTemplateOutlet="slotTpl; context: { $implicit: slot }"></ng-container>
            }
          </div>
        }
      </div>
    }
    <div class="pitch-row">
      <div class="pitch-cell"></div>
      <div class="pitch-cell">
        @if (pitch().goalkeeper; as slot) {
          <ng-container *ngTemplateOutlet="slotTpl; context: { $implicit: slot }"></ng-container>
        }
      </div>
      <div class="pitch-cell"></div>
    </div>
  </div>
`;
}

/** The own side: every slot a tap target, the three action buttons below. */
export const OWN_SQUAD_TEMPLATE =
  `
` +
  pitchTemplate('own-pitch') +
  `  <ng-template #slotTpl let-slot>
    <div
      class="slot"
      [attr.data-col]="slot.cell"
      [attr.data-testid]="'own-slot-' + slot.slot"
      [class.selected]="isCardSelected(slot)"
      [ngStyle]="slot.style"
      (click)="selectCard(slot)"
    >
      @if (isPlayed(slot)) {
        <div class="played-mark" data-testid="played-mark"></div>
      } @else {
        <player-card [data]="actualCard(slot)"></player-card>
      }
    </div>
  </ng-template>
  <div class="actions">
    <button
      type="button"
      class="action-btn attack"
      data-testid="action-attack"
      [class.enabled-action-btn]="isEnabled(Action.Attack)"
      (click)="sendAction(Action.Attack)"
    >
      <span class="action-value">{{ isEnabled(Action.Attack) ? selectedValue(Action.Attack) : '-' }}</span>
      <span>Attack &uarr;</span>
    </button>
    <button
      type="button"
      class="action-btn balance"
      data-testid="action-balance"
      [class.enabled-action-btn]="isEnabled(Action.Balance)"
      (click)="sendAction(Action.Balance)"
    >
      <span class="action-value">{{ isEnabled(Action.Balance) ? selectedValue(Action.Balance) : '-' }}</span>
      <span>&larr; Balance &rarr;</span>
    </button>
    <button
      type="button"
      class="action-btn defence"
      data-testid="action-defence"
      [class.enabled-action-btn]="isEnabled(Action.Defence)"
      (click)="sendAction(Action.Defence)"
    >
      <span class="action-value">{{ isEnabled(Action.Defence) ? selectedValue(Action.Defence) : '-' }}</span>
      <span>&darr; Defence</span>
    </button>
  </div>
`;

/** The opponent's side: played cards face up, the others face down; no taps. */
export const OPPONENT_SQUAD_TEMPLATE =
  `
` +
  pitchTemplate('opponent-pitch') +
  `  <ng-template #slotTpl let-slot>
    <div class="slot" [attr.data-col]="slot.cell" [attr.data-testid]="'opponent-slot-' + slot.slot" [ngStyle]="slot.style">
      @if (isPlayed(slot)) {
        <player-card [data]="actualCard(slot)" [opacitied]="true"></player-card>
      } @else {
        <opponent-card [data]="concealedCard(slot)"></opponent-card>
      }
    </div>
  </ng-template>
`;

/** The own tabs' taps and buttons, forwarded to the host. */
@Directive()
export abstract class OwnSquadView extends MatchSquadView {
  protected readonly own = true;

  isCardSelected(slot: MatchSlotView): boolean {
    this.rootPage.changed();
    return this.rootPage.isCardSelected(slot);
  }

  selectCard(slot: MatchSlotView): void {
    this.rootPage.selectCard(slot);
  }

  /**
   * Passes the action on without checking isEnabled() here, since a click also arrives from a
   * button drawn as inactive.
   */
  sendAction(action: ActionType): void {
    this.rootPage.sendAction(action);
  }

  isEnabled(action: ActionType): boolean {
    this.rootPage.changed();
    return this.rootPage.checkSendActionEnabled(action);
  }

  /**
   * Without a selected card the result is 0. Attack and Defence are matched by name and anything
   * else counts as Balance: a card with actual values 81, 71 and 61 for attack, balance and
   * defence gives 71 for Balance. It makes no changed() call itself; the template evaluates
   * isEnabled() first in the same expression, which does.
   */
  selectedValue(action: ActionType): number {
    const card = this.rootPage.accountSelectedData?.card as ActualCard | undefined;
    if (!card) return 0;
    return action === ActionType.Attack
      ? card.actualAttack
      : action === ActionType.Defence
        ? card.actualDefence
        : card.actualBalance;
  }
}

/**
 * Adds no selection or action methods, so a template on this base can only display. The false flag
 * selects opponentFormation and the opponent's cards in the inherited methods.
 */
@Directive()
export abstract class OpponentSquadView extends MatchSquadView {
  protected readonly own = false;
}
