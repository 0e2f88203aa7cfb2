import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
  type WritableSignal,
} from '@angular/core';
import type { Observable } from 'rxjs';
import { AccountStateService } from '../core/account-state.service';
import { ApplicationState } from '../core/application-state';
import { Environment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { ExternalAppService } from '../core/external-app.service';
import { NavService } from '../core/nav.service';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { NumberFormatPipe } from '../core/pipes/number-format.pipe';
import { SCREEN_LOADERS, type ScreenName } from '../core/screen-loaders';
import { UiService } from '../core/ui.service';
import { DAILY_SQUADS_SOURCE } from '../core/daily-squads-source';
import {
  FOLLOW_OFFER,
  OBJECTIVES_SOURCE,
  type FollowResult,
  type ObjectivesProgress,
} from '../core/packs-tab-sources';
import { RewardsModal } from '../ui/rewards/rewards.modal';
import { OpenPackModal } from './open-pack.modal';
import { OpenPlayerPickModal } from './open-player-pick.modal';
import {
  OpenableType,
  type OpenableItem,
  type PackResult,
  type PlayerPickOpenResult,
} from './pack.models';
import { packOpeningScreen, pushScreen } from './pack-opening';
import { PackService } from './pack.service';

/** The day's progress shown above the list, until the objectives report theirs. */
interface ProgressView {
  timestampString: string;
  completedCount: number;
  totalCount: number;
}

/** What the strip shows before the objectives arrive. */
const NO_OBJECTIVES: ProgressView = { timestampString: '-:-', completedCount: 0, totalCount: 5 };

/** How long the follow offer waits (the player is in the Instagram app) before its rewards. */
export const FOLLOW_REWARDS_DELAY_MS = 5000;

/** The strip's view of a list of objectives; a field the list lacks keeps the shown one. */
export function progressView(list: ObjectivesProgress | null | undefined, shown: ProgressView) {
  const count = (value: unknown, held: number): number =>
    typeof value === 'number' && Number.isFinite(value) ? value : held;
  return {
    timestampString:
      typeof list?.timestampString === 'string' ? list.timestampString : shown.timestampString,
    completedCount: count(list?.completedCount, shown.completedCount),
    totalCount: count(list?.totalCount, shown.totalCount),
  };
}

/** The price a modal is given: the sale price when there is one. */
export function effectivePrice(sale: number | undefined, regular: number): number {
  return sale ? sale : regular;
}

/** Both sale prices set: the row shows the regular and the sale price. */
export function hasSalePrices(item: OpenableItem): boolean {
  return !!item.saleCoins && !!item.saleTokens;
}

/**
 * Counts an item down after an opening: the last allowed opening removes it,
 * a limited one loses one, an unlimited one stays as it is.
 */
export function countDownItem(items: OpenableItem[], item: OpenableItem): void {
  const left = item.accountLeft ?? 0;
  if (left === 1) {
    const index = items.indexOf(item);
    if (index >= 0) items.splice(index, 1);
  } else if (left > 0) {
    item.accountLeft = left - 1;
  }
}

/**
 * The packs and player picks on offer, bought through the open modals. The
 * list is the one the pack service caches, so changes made here (counted
 * down, removed, pick in progress) show again while the cache is fresh.
 */
@Component({
  selector: 'tab-lightning-packs',
  imports: [ImageUrlPipe, NumberFormatPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="lightning-packs" data-testid="tab-lightning-packs">
      <div class="modes-btn-block">
        <div class="timer">
          <img src="../assets/images/stopwatch.png" alt="" />
          <span>{{ dailyObjectives().timestampString }}</span>
        </div>
        <button
          type="button"
          class="mode-btn"
          data-testid="lightning-objectives"
          (click)="openObjectivesPage()"
        >
          <span class="count"
            >{{ dailyObjectives().completedCount }}/{{ dailyObjectives().totalCount }}</span
          >
          <span class="word">completed</span>
          <img src="./assets/images/objectives-icon.png" alt="Objectives" />
        </button>
        <button
          type="button"
          class="mode-btn"
          data-testid="lightning-daily-squads"
          (click)="openDailySquads()"
        >
          <img src="./assets/images/daily-squads.png" alt="Daily squads" />
          <span class="count"
            >{{ dailySquadState().completedCount }}/{{ dailySquadState().totalCount }}</span
          >
          <span class="word">completed</span>
        </button>
      </div>
      @if (!isFollowed() && baseName) {
        <div class="follow-block" data-testid="lightning-follow">
          <span class="follow-sticker">Free packs</span>
          <span class="follow-packs" [style]="instaPacksStyle"></span>
          <span class="follow-title" data-testid="lightning-follow-title"
            >Follow {{ baseName }}</span
          >
          <span class="follow-text">Follow us at INSTAGRAM to get FREE packs!</span>
          <button
            type="button"
            class="follow-btn"
            data-testid="lightning-follow-button"
            (click)="instaFollow()"
          >
            Follow to get free packs
          </button>
        </div>
      }
      @for (item of items(); track item) {
        <button
          type="button"
          class="pack-block"
          [class.sale-block]="!!item.salePercent"
          [class.player-pick-block]="item.type === 1"
          data-testid="lightning-item"
          [attr.data-item-id]="item.id"
          (click)="openItem(item)"
        >
          <span class="packs-bg" [style]="item.backgrounStyle ?? null"></span>
          @if (item.timestampString) {
            <span class="time-block" [style]="item.timerColorStyle ?? null">
              <img src="../assets/images/stopwatch.png" alt="" />{{ item.timestampString }}
            </span>
          }
          <span class="image">
            <img
              class="pack-img"
              [src]="item.imageId | imageUrl: (item.type === 1 ? 'player-pick' : 'pack')"
              alt=""
            />
            @if (item.salePercent) {
              <img
                class="sale-img"
                [src]="
                  item.type === 1
                    ? './assets/images/sale-stiker2.png'
                    : './assets/images/sale-stiker.png'
                "
                alt="Sale"
              />
            }
          </span>
          @if ((item.accountLeft ?? 0) > 0) {
            <span
              class="pack-count"
              [class.only-tokens-item]="item.onlyTokens"
              [style]="item.stickerTextColorStyle ?? null"
              data-testid="lightning-item-left"
              >{{ item.accountLeft }}</span
            >
          }
          <span class="texts">
            <span
              class="name"
              [class.only-tokens-item]="item.onlyTokens"
              [style]="item.nameColorStyle ?? null"
              >{{ item.name }}</span
            >
            <span class="description" [style]="item.descriptionColorStyle ?? null">{{
              item.description
            }}</span>
          </span>
          @if (item.isFree) {
            <span class="buy-btns-block">
              <span
                class="buy-pack-btn one-buy-pack-btn free-pack-btn"
                [style]="item.buttonStyle ?? null"
                >OPEN FREE</span
              >
            </span>
          } @else if (!hasSalePrices(item)) {
            <span class="buy-btns-block">
              @if (item.onlyTokens) {
                <span class="buy-pack-btn one-buy-pack-btn" [style]="item.buttonStyle ?? null"
                  >{{ item.tokensPrice | numberFormat }}&nbsp;<img
                    src="./assets/images/token.png"
                    alt="tokens"
                /></span>
              } @else {
                <span class="buy-pack-btn left-btn" [style]="item.buttonStyle ?? null"
                  >{{ item.tokensPrice | numberFormat }}&nbsp;<img
                    src="./assets/images/token.png"
                    alt="tokens"
                /></span>
                <span class="buy-pack-btn right-btn" [style]="item.buttonStyle ?? null"
                  >{{ item.coinsPrice | numberFormat }}&nbsp;<img
                    src="./assets/images/coin.png"
                    alt="coins"
                /></span>
              }
            </span>
          } @else {
            <span class="buy-btns-block sale-buy-pack-btn">
              <span
                class="buy-pack-btn left-btn"
                [class.one-buy-pack-btn]="item.onlyTokens"
                [style]="item.buttonStyle ?? null"
              >
                <span class="regular-price">{{ item.tokensPrice | numberFormat }}</span>
                <span class="sale-price">{{ item.saleTokens | numberFormat }}</span>&nbsp;<img
                  src="./assets/images/token.png"
                  alt="tokens"
                />
              </span>
              @if (!item.onlyTokens) {
                <span class="buy-pack-btn right-btn" [style]="item.buttonStyle ?? null">
                  <span class="regular-price">{{ item.coinsPrice | numberFormat }}</span>
                  <span class="sale-price">{{ item.saleCoins | numberFormat }}</span>&nbsp;<img
                    src="./assets/images/coin.png"
                    alt="coins"
                  />
                </span>
              }
            </span>
          }
        </button>
      }
    </div>
  `,
  styleUrl: './pack-list.scss',
})
export class LightningPacksTab {
  private readonly packService = inject(PackService);
  private readonly ui = inject(UiService);
  private readonly nav = inject(NavService);
  private readonly loaders = inject(SCREEN_LOADERS);
  private readonly dailySquadService = inject(DAILY_SQUADS_SOURCE);
  private readonly events = inject(EventsService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly objectiveService = inject(OBJECTIVES_SOURCE);
  private readonly followOffer = inject(FOLLOW_OFFER);
  private readonly accountState = inject(AccountStateService);
  private readonly externalApp = inject(ExternalAppService);

  /** The cached list itself; the signal holds a copy so the rows redraw after changes. */
  private list: OpenableItem[] | null = null;
  readonly items = signal<OpenableItem[]>([]);
  readonly dailyObjectives = signal<ProgressView>(NO_OBJECTIVES);
  /** Not shown on this tab; kept so the week's list is read with the day's. */
  readonly weeklyObjectives = signal<ProgressView>(NO_OBJECTIVES);
  readonly dailySquadState = signal({ completedCount: 0, totalCount: 3 });
  /** The player follows the game's Instagram account: no follow offer. */
  readonly isFollowed = signal(!!this.accountState.info?.instagramFollowed);
  /** A follow request has been sent (and not failed): further taps do nothing. */
  isFollowing = false;
  protected readonly hasSalePrices = hasSalePrices;

  /** The game's Instagram account, read when shown (the account info sets it). */
  get baseName(): string {
    return String(Environment.BaseName ?? '');
  }

  /** The three pack pictures of the offer, prepared at sign-in. */
  get instaPacksStyle(): unknown {
    return ApplicationState.InstaPacksStyle ?? null;
  }

  constructor() {
    this.events.subscribe(
      EventNames.ObjectiveCompleted,
      () => this.reloadObjectives(true, true),
      this.destroyRef,
    );
    this.events.subscribe(
      EventNames.DailyObjectivesStateUpdated,
      () => this.reloadObjectives(true, false),
      this.destroyRef,
    );
    this.events.subscribe(
      EventNames.WeeklyObjectivesStateUpdated,
      () => this.reloadObjectives(false, true),
      this.destroyRef,
    );
    this.packService.getOpenableItems(String(Environment.UniqueId ?? '')).subscribe({
      next: (result) => {
        this.ui.hideLoading();
        this.list = Array.isArray(result?.items) ? result.items : [];
        this.refresh();
        this.loadDailySquads(true);
        this.events.subscribe(
          EventNames.DailySquadsReloaded,
          () => this.loadDailySquads(),
          this.destroyRef,
        );
      },
      error: (error: unknown) => this.ui.showError(error),
    });
  }

  /**
   * The day's daily squads as completed over all. The service announces only
   * lists it fetched with its cache on, so asking again on the announcement
   * is answered from the cache and never starts another round.
   */
  private loadDailySquads(first = false): void {
    this.dailySquadService.getItems(String(Environment.UniqueId ?? '')).subscribe({
      next: (items) => {
        this.dailySquadState.set({
          completedCount: items.filter((i) => i.completed).length,
          totalCount: items.length,
        });
        if (first) this.loadObjectives(true, true);
      },
      error: (error: unknown) => this.ui.showError(error),
    });
  }

  /**
   * The lists again after a completion or progress. While a pack opening holds
   * its completion toast back, nothing is asked: the answer of a list request
   * would drop what the opening holds back, and the opener announces the
   * completion again once the cards show.
   */
  private reloadObjectives(daily: boolean, weekly: boolean): void {
    if (!ApplicationState.DelayedObjectiveToast) this.loadObjectives(daily, weekly);
  }

  /** The day's and the week's lists (from the objective service's store when it holds them). */
  private loadObjectives(daily: boolean, weekly: boolean): void {
    const uid = String(Environment.UniqueId ?? '');
    if (daily) this.showObjectives(this.objectiveService.getDaily(uid), this.dailyObjectives);
    if (weekly) this.showObjectives(this.objectiveService.getWeekly(uid), this.weeklyObjectives);
  }

  /** Puts a list's progress into `shown`; a failure leaves what it holds. */
  private showObjectives(
    list: Observable<ObjectivesProgress>,
    shown: WritableSignal<ProgressView>,
  ): void {
    list.subscribe({
      next: (answer) => shown.set(progressView(answer, shown())),
      error: () => undefined,
    });
  }

  /**
   * The follow offer: one request however often it is tapped. The answer opens
   * the account in Instagram; once the player is back, the offer goes, the own
   * packs are marked for reload and the rewards are shown. A failed request is
   * told and may be tried again.
   */
  instaFollow(): void {
    if (this.isFollowing) return;
    this.isFollowing = true;
    this.followOffer.followInstagram(String(Environment.UniqueId ?? '')).subscribe({
      next: (result) => this.followed(result ?? {}),
      error: (error: unknown) => {
        this.isFollowing = false;
        this.ui.showError(error);
      },
    });
  }

  private followed(result: FollowResult): void {
    this.externalApp.openInstagram(this.baseName);
    const info = this.accountState.info;
    if (info) info.instagramFollowed = !!result.instagramFollowed;
    setTimeout(() => {
      this.isFollowed.set(!!this.accountState.info?.instagramFollowed);
      this.packService.reloadAccountPacks();
      this.events.publish(EventNames.ReloadAccountPacksAndPicks);
      void this.ui.showModal(RewardsModal, {
        title: 'Instagram Follow Rewards',
        rewards: result.rewards ?? null,
        boosterRewards: result.boosterRewards ?? null,
      });
    }, FOLLOW_REWARDS_DELAY_MS);
  }

  private refresh(): void {
    this.items.set(this.list ? [...this.list] : []);
  }

  openItem(item: OpenableItem): void {
    if (item.type === OpenableType.Pack) this.openPack(item);
    else if (item.type === OpenableType.PlayerPick) this.openPlayerPick(item);
  }

  openPack(item: OpenableItem): void {
    void this.ui.showModal(OpenPackModal, {
      packId: item.id,
      packImageId: item.imageId,
      coinsPrice: effectivePrice(item.saleCoins, item.coinsPrice),
      tokensPrice: effectivePrice(item.saleTokens, item.tokensPrice),
      isLightningRound: true,
      onlyTokens: !!item.onlyTokens,
      isFree: !!item.isFree,
      openedCallback: (result: PackResult) => this.packOpened(item, result),
    });
  }

  openPlayerPick(item: OpenableItem): void {
    void this.ui.showModal(OpenPlayerPickModal, {
      playerPickId: item.id,
      playerPickImageId: item.imageId,
      coinsPrice: effectivePrice(item.saleCoins, item.coinsPrice),
      tokensPrice: effectivePrice(item.saleTokens, item.tokensPrice),
      isLightningRound: true,
      processing: !!item.processing,
      onlyTokens: !!item.onlyTokens,
      openedCallback: (result: PlayerPickOpenResult) => this.playerPickOpened(item, result),
    });
  }

  packOpened(item: OpenableItem, result: PackResult): void {
    if (this.list) countDownItem(this.list, item);
    this.refresh();
    void pushScreen(this.loaders, this.nav, this.ui, packOpeningScreen(), {
      data: result,
      packName: item.name,
    }).finally(() => this.ui.hideLoading());
  }

  playerPickOpened(item: OpenableItem, result: PlayerPickOpenResult): void {
    this.ui.hideLoading();
    item.processing = true;
    void pushScreen(this.loaders, this.nav, this.ui, 'page-player-pick-opening', {
      pickId: result.id,
      cards: result.cards,
      extras: result.extras,
      isAccount: false,
      leaveCallback: (isSelected: boolean) => {
        if (!isSelected) return;
        item.processing = false;
        if (this.list) countDownItem(this.list, item);
        this.refresh();
      },
    });
  }

  openObjectivesPage(): void {
    this.openScreen('page-objectives');
  }

  openDailySquads(): void {
    this.openScreen('daily-squad-items');
  }

  private openScreen(name: ScreenName): void {
    this.ui.showLoading();
    void pushScreen(this.loaders, this.nav, this.ui, name, {});
  }
}
