/*
 * Copies level and balance out of the account state into signals, once when a header is created
 * and again on every account update event, and lets the template read them directly or as
 * formatted text. The booster picture has its own path: an event carries on or off, and the
 * handler stores it in the app-wide flag and swaps the file name. A tap on the boosters button
 * sends "off" through that same event before opening the boosters page, so the header reacts to
 * its own tap as a subscriber.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { groupDigits } from '../core/digits';
import type { Balance, LevelCache } from '../core/models/account-info.models';
import { ApplicationState } from '../core/application-state';
import { envFlag } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { MenuService } from '../core/menu.service';
import { AccountStateService } from '../core/account-state.service';

/**
 * Bare file names; boosterSrc puts the folder in front, so both pictures have to stay in the same
 * one.
 */
const BOOSTER_STILL = 'booster-icon.png';
const BOOSTER_ANIMATED = 'booster-animated.gif';

/** Digits grouped by three with spaces; nothing for an absent value. */
function figure(value: number | null | undefined): string {
  // The type test lets 0 through as a real figure, which a plain truthiness test would blank. NaN
  // and infinite values give empty text.
  return typeof value === 'number' && Number.isFinite(value) ? groupDigits(value) : '';
}

/**
 * The bar above a page: level with XP, the boosters button and the balance.
 * Every header follows the account events on its own, so a change shows in
 * whichever header is on screen; the booster animation state is app-wide so a
 * header created later shows it too.
 */
@Component({
  selector: 'app-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'app-header', 'data-testid': 'header' },
  template: `
    <div class="level-block">
      <span class="level" data-testid="header-level">{{ levelData().level }}</span>
      <span class="xp-line" data-testid="header-xp"
        >LVL&nbsp; {{ levelData().currentXP }}/{{ levelData().nextXP
        }}<img src="./assets/images/xp.png" alt=""
      /></span>
      @if (!hideBoostersButton()) {
        <button
          type="button"
          class="booster-btn"
          aria-label="Boosters"
          data-testid="header-boosters"
          (click)="openBoosters()"
        >
          <img [src]="boosterSrc()" alt="" />
        </button>
      }
    </div>
    <div class="balance-block">
      <span class="tokens" data-testid="header-tokens"
        ><img src="./assets/images/token.png" alt="Tokens" />{{ tokensText() }}</span
      >
      <span class="coins" data-testid="header-coins"
        ><img src="./assets/images/coin.png" alt="Coins" />{{ coinsText() }}</span
      >
    </div>
  `,
  styles: `
    :host {
      /* Above the page's title bar, which the framework orders first. */
      order: -2;
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 6px 10px;
      padding-top: calc(6px + var(--ion-safe-area-top, 0px));
      background: var(--ion-color-dark, #111);
      color: #fff;
      font-weight: 600;
    }
    .level-block,
    .balance-block {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .level {
      font-size: 26px;
    }
    .xp-line {
      font-size: 12px;
      display: inline-flex;
      align-items: center;
    }
    img {
      height: 16px;
      width: auto;
      margin: 0 3px;
      vertical-align: middle;
    }
    .booster-btn {
      background: none;
      border: 0;
      padding: 0;
    }
    .booster-btn img {
      height: 26px;
    }
    .tokens,
    .coins {
      display: inline-flex;
      align-items: center;
    }
  `,
})
export class HeaderComponent {
  /**
   * Has to stay above balance and levelData: field initialisers run in order, and those two
   * already call it.
   */
  private readonly accountState = inject(AccountStateService);
  private readonly events = inject(EventsService);
  private readonly menu = inject(MenuService);

  readonly hideBoostersButton = input(false);

  /**
   * A snapshot, not a live link: changes in the account state reach it only through
   * updateAccountInfo.
   */
  readonly balance = signal<Balance>(this.accountState.balance());
  readonly levelData = signal<LevelCache>(this.accountState.level());
  readonly boosterImage = signal(
    ApplicationState.AnimateBooster ? BOOSTER_ANIMATED : BOOSTER_STILL,
  );

  readonly tokensText = computed(() => figure(this.balance().tokens));
  readonly coinsText = computed(() => figure(this.balance().coins));
  readonly boosterSrc = computed(() => './assets/images/' + this.boosterImage());

  constructor() {
    // inject() needs an injection context, so the DestroyRef is fetched here and handed to both
    // subscriptions, whose callbacks hold on to this header.
    const destroyRef = inject(DestroyRef);
    this.events.subscribe(EventNames.AccountInfoUpdate, () => this.updateAccountInfo(), destroyRef);
    this.events.subscribe(
      EventNames.AccountAnimateBooster,
      (on: boolean) => this.updateBoosterAnimation(on),
      destroyRef,
    );
    // Also normalises the shared flag: were it undefined, it would be stored as false.
    this.updateBoosterAnimation(ApplicationState.AnimateBooster);
  }

  updateAccountInfo(): void {
    // A signal notifies only when its value differs by identity, so a changed balance shows if the
    // state hands out a new object, not the old one altered in place.
    this.balance.set(this.accountState.balance());
    this.levelData.set(this.accountState.level());
  }

  updateBoosterAnimation(on: boolean): void {
    // Strictly true turns the animation on; any other payload counts as off. With several headers
    // alive each one writes the same value, so their order does not matter.
    ApplicationState.AnimateBooster = on === true;
    this.boosterImage.set(on === true ? BOOSTER_ANIMATED : BOOSTER_STILL);
  }

  openBoosters(): void {
    // With the flag set, the tap leaves the animation as it is and just opens the page.
    if (!envFlag('DisableAnimatedBooster')) {
      this.events.publish(EventNames.AccountAnimateBooster, false);
    }
    void this.menu.open('page-boosters');
  }
}
