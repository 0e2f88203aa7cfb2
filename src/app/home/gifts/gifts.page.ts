/*
 * Shows the gifts handed over by navigation and lets the player receive them one by one. On init
 * the raw records become display gifts with an image URL and grouped item values, and these are
 * held in a signal. Receiving a gift asks the account service: a reply with giftsExists removes
 * the gift from the list and opens the rewards modal, and any other reply ends in an alert that
 * leads back to the root page. The list and the empty flag are separate signals, so code that
 * changes one has to update the other.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AccountService } from '../../account/account.service';
import { RewardsModal } from '../../ui/rewards/rewards.modal';
import { ManagerCardComponent } from '../../ui/manager-card.component';
import { PlayerCardComponent } from '../../ui/player-card.component';
import { AdsService } from '../../core/ads.service';
import { AnalyticService } from '../../core/analytic.service';
import { AlertColors } from '../../core/constants';
import { Environment } from '../../core/environment';
import { NavService } from '../../core/nav.service';
import { groupDigits } from '../../core/digits';
import { SafeHtmlPipe } from '../../core/pipes/safe-html.pipe';
import { UiService } from '../../core/ui.service';
import { UrlBuilder } from '../../core/url-builder';
import { BoosterComponent } from '../../ui/booster.component';
import { ServerLinksDirective } from '../server-links.directive';
import {
  displayGifts,
  isDrawn,
  type DisplayGift,
  type GiftImageFolder,
  type GiftRecord,
} from './gift-items';
import { ScreenHeaderComponent } from '../../ui/screen-header.component';

/**
 * Being a Record over GiftImageFolder, this fails to compile when a folder has no builder. The
 * casts to number only satisfy the compiler; nothing is converted or checked at run time.
 */
const IMAGE_BUILDERS: Record<GiftImageFolder, (id: unknown) => string> = {
  'event-currencies': (id) => UrlBuilder.buildEventCurrencyImageUrl(id as number),
  packs: (id) => UrlBuilder.buildPackImageUrl(id as number),
  'player-picks': (id) => UrlBuilder.buildPlayerPickImageUrl(id as number),
};

/** The gift box: every pending gift with its rewards, received one at a time. */
@Component({
  selector: 'page-gifts',
  imports: [
    ScreenHeaderComponent,
    IonContent,
    PlayerCardComponent,
    ManagerCardComponent,
    BoosterComponent,
    SafeHtmlPipe,
    ServerLinksDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './gifts.page.html',
  styleUrl: './gifts.page.scss',
})
export class GiftsPage implements OnInit {
  private readonly accountService = inject(AccountService);
  private readonly ads = inject(AdsService);
  private readonly analytics = inject(AnalyticService);
  private readonly nav = inject(NavService);
  private readonly ui = inject(UiService);

  // Navigation parameter: the gift list as the server sent it.
  gifts: GiftRecord[] | null = null;

  readonly list = signal<DisplayGift[]>([]);
  /**
   * Starts as true to match the initially empty list.
   */
  readonly noGifts = signal(true);
  /**
   * A template can reach class members only, so the imported function is exposed here.
   */
  readonly isDrawn = isDrawn;
  /**
   * One lock for the whole page, not one per gift: while a request runs, a tap on a different gift
   * is ignored too.
   */
  private receiving = false;

  ngOnInit(): void {
    // A null or non-array parameter counts as no gifts, so the page still opens in its empty
    // state.
    const gifts = Array.isArray(this.gifts) ? this.gifts : [];
    const built = displayGifts(gifts, (folder, id) => IMAGE_BUILDERS[folder](id));
    // Counts keep their "x": only the digit runs are grouped ("x1 000").
    this.list.set(
      built.map((gift) => ({
        ...gift,
        items: gift.items.map((item) => ({ ...item, value: groupDigits(item.value) })),
      })),
    );
    this.noGifts.set(this.list().length === 0);
  }

  ionViewDidEnter(): void {
    this.ads.showBanner();
    this.analytics.trackView('gifts');
  }

  ionViewWillLeave(): void {
    this.ads.hideBanner();
  }

  receive(gift: DisplayGift): void {
    if (this.receiving) return;
    this.receiving = true;
    this.ui.showLoading();
    this.accountService.receiveGift(String(Environment.UniqueId ?? ''), gift.id).subscribe({
      next: (reply) => {
        this.receiving = false;
        this.ui.hideLoading();
        if (reply?.giftsExists) {
          // filter builds a new array, which the signal needs to notice a change; removing the
          // entry in place would keep the same reference.
          this.list.set(this.list().filter((g) => g.id !== gift.id));
          // The promise is not awaited, so the empty flag below is updated without waiting for the
          // modal to close.
          void this.ui.showModal(RewardsModal, {
            rewards: reply.rewards,
            boosterRewards: reply.boosterRewards,
            title: 'Gifts Received',
          });
          if (this.list().length === 0) this.noGifts.set(true);
          return;
        }
        // A null reply lands here as well, because of the optional chaining above.
        this.ui.showAlert(
          {
            title: 'Gifts not exist',
            message: 'All gifts have been already received',
            color: AlertColors.Yellow,
          },
          () => void this.nav.popToRoot(),
        );
      },
      error: (error: unknown) => {
        // The lock is released on failure too, and the gift stays in the list, so it can be tried
        // again.
        this.receiving = false;
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
  }
}
