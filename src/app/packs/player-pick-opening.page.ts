/*
 * Offers a set of cards, has the player confirm one, sends that choice, and then either offers the
 * cards of a reward pick or leaves the screen. A tap leads through the confirmation dialog to the
 * request, and an accepted choice leads to the result dialog, whose return value decides between
 * the two endings. The offered cards live in a signal behind an accessor pair, so the same page
 * instance can be refilled with the next pick. One flag blocks choices while a request is out, and
 * another lets the leave callback run at most once.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnDestroy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AdsService } from '../core/ads.service';
import { Environment } from '../core/environment';
import { NavService } from '../core/nav.service';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { UiService } from '../core/ui.service';
import { PlayerCardComponent } from '../ui/player-card.component';
import type {
  OfferedCard,
  PlayerPickExtras,
  PlayerPickOpenResult,
  RewardPlayerPick,
} from './pack.models';
import { PackService } from './pack.service';
import { PlayerPickResultModal } from './player-pick-result.modal';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/** Shown when choosing a card fails: the card may already be in the club. */
export const PICK_SELECT_ERROR_MESSAGE =
  'Something went wrong! Please, try to reload this page or the whole app. Note: if the pick ' +
  'disappeared after reloading the app, it means that you already opened it and the card was ' +
  'added to your club, but there were some issues with UI animation!';

/** "You have No duplicates", "You have 1 duplicate", "You have 3 duplicates". */
export function duplicatesText(count: number | undefined): { count: string; word: string } {
  // Number(undefined) is NaN, which the fallback turns into 0, so a missing count reads the same
  // as zero.
  const n = Number(count) || 0;
  return { count: n === 0 ? 'No' : String(n), word: n === 1 ? 'duplicate' : 'duplicates' };
}

/**
 * An opened player pick: the offered cards, one of which the player keeps.
 * A choice is confirmed, sent, and followed by the result dialog, which may
 * hand back a reward pick whose cards are offered next on this screen.
 */
@Component({
  selector: 'page-player-pick-opening',
  imports: [ScreenHeaderComponent, IonContent, PlayerCardComponent, ImageUrlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header
      title="Pick One Card"
      cssClass="ion-no-border"
      appHeader="none"
      [back]="false"
    ></screen-header>
    <ion-content class="player-pick-content" data-testid="page-player-pick-opening">
      @for (card of cards(); track card; let i = $index) {
        <button
          type="button"
          class="player-pick-block"
          data-testid="pick-card"
          [style.animation-delay.s]="i * 0.25"
          (click)="pickCard(card)"
        >
          <player-card
            class="small"
            [data]="card.data"
            [isNew]="!!card.isNew"
            [statusDSC]="card.statusDSC"
          ></player-card>
          <span class="pick-lines">
            <span class="pick-line">
              <img [src]="card.data.nationalityImageId | imageUrl: 'nation'" alt="" />
              <span data-testid="pick-nation">{{ extrasOf('nationalities', card) }}</span>
            </span>
            <span class="pick-line">
              @if (card.data.teamImageId) {
                <img [src]="card.data.teamImageId | imageUrl: 'team'" alt="" />
                <span data-testid="pick-club">{{ extrasOf('teams', card) }}</span>
              } @else {
                <img [src]="card.data.leagueImageId | imageUrl: 'league'" alt="" />
                <span data-testid="pick-club">{{ leagueOf(card)?.name }}</span>
              }
            </span>
            <span class="pick-line">
              <img [src]="leagueOf(card)?.imageId ?? 0 | imageUrl: 'league'" alt="" />
              <span data-testid="pick-league">{{ leagueOf(card)?.name }}</span>
            </span>
            @if (!card.isNew) {
              <span class="pick-line" data-testid="pick-duplicates">
                <img [src]="card.data.typeImageId | imageUrl: 'card-type'" alt="" />
                <span
                  >You have
                  <span [class.no-duplicates]="!card.duplicatesCount">{{
                    duplicates(card).count
                  }}</span>
                  {{ duplicates(card).word }}</span
                >
              </span>
            }
          </span>
        </button>
      }
    </ion-content>
  `,
  styles: `
    .player-pick-content {
      --background: #0b1024;
      color: #fff;
    }
    .player-pick-block {
      display: flex;
      align-items: center;
      gap: 12px;
      width: calc(100% - 16px);
      margin: 8px;
      padding: 8px;
      border: 0;
      border-radius: 10px;
      background: rgba(255, 255, 255, 0.07);
      color: inherit;
      font: inherit;
      text-align: left;
      opacity: 0;
      animation: pick-row-in 0.25s ease-in forwards;
    }
    player-card {
      flex: 0 0 92px;
    }
    .pick-lines {
      display: flex;
      flex-direction: column;
      gap: 6px;
      min-width: 0;
    }
    .pick-line {
      display: flex;
      align-items: center;
      gap: 8px;
      font-size: 14px;
    }
    .pick-line img {
      width: 22px;
      height: 22px;
      object-fit: contain;
    }
    .no-duplicates {
      color: #ff8a80;
      font-weight: 700;
    }
    @keyframes pick-row-in {
      from {
        opacity: 0;
      }
      to {
        opacity: 1;
      }
    }
  `,
})
export class PlayerPickOpeningPage implements OnDestroy {
  private readonly ui = inject(UiService);
  private readonly packService = inject(PackService);
  private readonly ads = inject(AdsService);
  private readonly nav = inject(NavService);

  // Navigation parameters.
  pickId = 0;
  /**
   * Sent with the choice from a reward pick as well, because showResult replaces only the id, the
   * extras and the cards.
   */
  isAccount = false;
  leaveCallback?: (isSelected: boolean) => void;
  /**
   * Lookup tables for the text beside each card, keyed by the card's data id written as a string.
   */
  extras: PlayerPickExtras = {};
  /**
   * Navigation assigns a plain array here, while the template reads a signal; this setter joins
   * the two. A value that is not an array becomes an empty list, so the template's loop always has
   * something to iterate.
   */
  set cards(value: OfferedCard[] | undefined) {
    this.offered.set(Array.isArray(value) ? value : []);
  }
  /**
   * Returns the signal itself, not its value, which is why the template calls cards(). Reading it
   * there lets an OnPush view notice a new list.
   */
  get cards(): () => OfferedCard[] {
    return this.offered;
  }

  private readonly offered = signal<OfferedCard[]>([]);
  /**
   * What the leave callback receives. It is never set back to false, so it still reports true when
   * the player leaves from a reward pick that followed an accepted choice.
   */
  isSelected = false;
  /**
   * True from sending a choice until its reply or error, not while the confirmation dialog is
   * open.
   */
  private selecting = false;
  /**
   * Set by the first leave notification, so that the second leave hook does not repeat it.
   */
  private left = false;

  constructor() {
    // Paired with showBannerTemp in ngOnDestroy; dropping either call would unbalance the banner
    // state.
    this.ads.hideBannerTemp();
  }

  /**
   * A card with id 7 is looked up under the key "7". A missing table, entry or id gives an empty
   * text instead of an error in the template.
   */
  protected extrasOf(kind: 'nationalities' | 'teams', card: OfferedCard): string {
    return this.extras?.[kind]?.[String(card.data?.id)] ?? '';
  }

  /**
   * Undefined when the extras hold no league for the card, so the template has to guard both the
   * name and the image id.
   */
  protected leagueOf(card: OfferedCard): { name: string; imageId: number } | undefined {
    return this.extras?.leagues?.[String(card.data?.id)];
  }

  protected duplicates(card: OfferedCard): { count: string; word: string } {
    return duplicatesText(card.duplicatesCount);
  }

  /** Asks to confirm the card, then sends the choice. */
  pickCard(card: OfferedCard): void {
    // Keeps a second confirmation from opening while an earlier choice is still waiting for its
    // reply.
    if (this.selecting) return;
    this.ui.showConfirm(
      {
        title: 'Pick Card',
        message: 'Are you sure you want to pick ' + String(card.data?.playerName ?? '') + '?',
        confirmButtonText: 'Pick',
        cancelButtonText: 'Cancel',
        color: 'yellow-alert',
      },
      () => this.select(card),
    );
  }

  private select(card: OfferedCard): void {
    // Checked again because pickCard tests the flag before the dialog opens, and another choice
    // may have been sent by the time this one is confirmed.
    if (this.selecting) return;
    this.selecting = true;
    this.ui.showLoading();
    const uid = String(Environment.UniqueId ?? '');
    this.packService.playerPickCard(uid, this.pickId, card.data.id, this.isAccount).subscribe({
      next: (reply) => {
        // Released before the reply is examined, so the cards can be tapped again whatever the
        // reply says.
        this.selecting = false;
        this.ui.hideLoading();
        // Without an explicit true the cards stay on offer, isSelected keeps its value and no
        // result dialog opens.
        if (reply?.success !== true) return;
        // Set before the result dialog is shown, so a leave at any later moment reports the
        // choice.
        this.isSelected = true;
        void this.showResult(card, reply.rewardPlayerPick ?? undefined);
      },
      error: () => {
        // Frees the flag so that a card can be chosen again once the alert is closed.
        this.selecting = false;
        this.ui.hideLoading();
        this.ui.showAlert({
          title: 'Error',
          message: PICK_SELECT_ERROR_MESSAGE,
          color: 'coral-alert',
          buttonText: 'OK',
        });
      },
    });
  }

  /**
   * Waits for the result dialog and acts on what it closes with: an opened reward pick refills
   * this page, and anything without a card array ends it.
   */
  private async showResult(card: OfferedCard, reward: RewardPlayerPick | undefined): Promise<void> {
    const opened = await this.ui.showModal<PlayerPickResultModal, PlayerPickOpenResult>(
      PlayerPickResultModal,
      { data: card, rewardPlayerPick: reward },
    );
    const result = opened as PlayerPickOpenResult | undefined | null;
    if (result && Array.isArray(result.cards)) {
      // The id of the opened pick must replace the old one, since select sends pickId with the
      // next choice. For a result with id 41 the next request carries 41; playerPickId is used
      // when id is absent, and the current id when both are.
      this.pickId = Number(result.id ?? result.playerPickId ?? this.pickId);
      // The extras are a plain field that does not trigger a redraw by itself; the signal write on
      // the next line does, and the redraw then finds the tables that belong to the new cards.
      this.extras = result.extras ?? {};
      this.cards = result.cards;
      return;
    }
    // Reached when the dialog closes with no data, as its "Continue" button does.
    await this.nav.pop();
  }

  /**
   * Reports the leave as soon as navigation away begins, ahead of the page's destruction.
   */
  ionViewWillLeave(): void {
    this.notifyLeave();
  }

  /**
   * Called from both leave hooks; the first call wins, and its value of isSelected is the one
   * reported.
   */
  private notifyLeave(): void {
    if (this.left) return;
    this.left = true;
    if (typeof this.leaveCallback === 'function') this.leaveCallback(this.isSelected);
  }

  ngOnDestroy(): void {
    // Covers a page that is destroyed without the Ionic leave hook having run; otherwise the flag
    // makes this a no-op.
    this.notifyLeave();
    this.ads.showBannerTemp();
  }
}
