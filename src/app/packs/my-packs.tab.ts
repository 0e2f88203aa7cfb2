/*
 * Lists the owned packs and player picks and takes an entry from the tap to its opening screen.
 * The lists are mutable state shared through the pack service; the template reads a snapshot of
 * them, so a change to the shared lists has to be followed by refresh() to show. Packs go through
 * a dialog that sends the request and calls back with the result and the count, while picks are
 * confirmed and requested here. Either way the entry is counted down locally before the opening
 * screen is pushed.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { Environment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { NavService } from '../core/nav.service';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { SCREEN_LOADERS } from '../core/screen-loaders';
import { UiService } from '../core/ui.service';
import { OpenAccountPackModal } from './open-account-pack.modal';
import type { AccountPack, AccountPlayerPick, PackResult } from './pack.models';
import { packOpeningScreen, pushScreen } from './pack-opening';
import { PackService } from './pack.service';

/** 0 idle or loaded, 1 loading, 2 the last load failed. */
export type MyPacksLoadingStatus = 0 | 1 | 2;

/**
 * What the template draws. The arrays are copies, but their entries are the service's own objects,
 * so an entry handed over by a tap can be found again in the service's list by identity.
 */
interface MyPacksView {
  packs: AccountPack[];
  picks: AccountPlayerPick[];
  hasMore: boolean;
}

/**
 * The packs and player picks the player owns, opened for free. The list
 * lives in the pack service, so it outlives the tab; this tab draws a copy
 * of it after every change.
 */
@Component({
  selector: 'tab-my-packs',
  imports: [IonButton, ImageUrlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="my-packs" data-testid="tab-my-packs">
      @for (pick of view().picks; track pick.playerPickId) {
        <button
          type="button"
          class="player-pick-block pack-block"
          data-testid="my-pick"
          (click)="openPlayerPick(pick)"
        >
          <img class="pack-img" [src]="pick.imageId | imageUrl: 'player-pick'" alt="" />
          <span class="pack-count" data-testid="my-pick-count">{{ pick.count }}</span>
          <span class="texts">
            <span class="name">{{ pick.name }}</span>
            <span class="description">{{ pick.description }}</span>
          </span>
          <span class="buy-pack-btn">OPEN FREE</span>
        </button>
      }
      @for (pack of view().packs; track pack.packId) {
        <button type="button" class="pack-block" data-testid="my-pack" (click)="openPack(pack)">
          <img class="pack-img" [src]="pack.imageId | imageUrl: 'pack'" alt="" />
          <span class="pack-count" data-testid="my-pack-count">{{ pack.count }}</span>
          <span class="texts">
            <span class="name" data-testid="my-pack-name">{{ pack.name }}</span>
            <span class="description">{{ pack.description }}</span>
          </span>
          <span class="buy-pack-btn">OPEN FREE</span>
        </button>
      }
      @if (view().hasMore) {
        <ion-button
          class="transparent-btn"
          expand="block"
          fill="clear"
          data-testid="my-packs-load-more"
          (click)="loadMore()"
          >Load More</ion-button
        >
      }
      @if (loadingStatus() === 0 && view().packs.length === 0) {
        <p class="status" data-testid="my-packs-empty">There are no packs</p>
      }
      @if (loadingStatus() === 1) {
        <p class="status" data-testid="my-packs-loading">Loading packs...</p>
      }
      @if (loadingStatus() === 2) {
        <p class="status" data-testid="my-packs-failed">
          Oops! Something went wrong and packs were not loaded. Please, reload this page or the
          whole app
        </p>
      }
    </div>
  `,
  styleUrl: './pack-list.scss',
})
export class MyPacksTab {
  private readonly packService = inject(PackService);
  private readonly events = inject(EventsService);
  private readonly ui = inject(UiService);
  private readonly nav = inject(NavService);
  private readonly loaders = inject(SCREEN_LOADERS);

  readonly loadingStatus = signal<MyPacksLoadingStatus>(0);
  /**
   * Field initializers run in order, so packService has to be declared above this line. The first
   * drawing shows whatever the service already holds.
   */
  readonly view = signal<MyPacksView>(this.snapshot());
  /**
   * True while a pick request is out. Packs don't need it, because their dialog keeps a guard of
   * its own.
   */
  private opening = false;

  constructor() {
    this.events.subscribe(
      EventNames.ReloadAccountPacksAndPicks,
      () => this.loadPacks(false),
      inject(DestroyRef),
    );
    this.loadPacks(false);
  }

  /**
   * Builds a new object on every call. Setting the signal to the same reference would count as no
   * change, and this OnPush view would not be redrawn.
   */
  private snapshot(): MyPacksView {
    const data = this.packService.accountData;
    return { packs: [...data.packs], picks: [...data.picks], hasMore: data.hasMore };
  }

  private refresh(): void {
    this.view.set(this.snapshot());
  }

  /**
   * Status 1 keeps the empty note away until the reply is in. The first refresh draws what the
   * service holds before the request, the later ones what it holds after the outcome; a failure
   * also refreshes, so entries still in the service stay listed above the error note.
   */
  loadPacks(loadMore: boolean): void {
    this.loadingStatus.set(1);
    this.refresh();
    this.packService.processAccountPacks(String(Environment.UniqueId ?? ''), loadMore).subscribe({
      next: () => {
        this.loadingStatus.set(0);
        this.refresh();
      },
      error: () => {
        this.loadingStatus.set(2);
        this.refresh();
      },
    });
  }

  /** The next page; taps while a page is loading are ignored. */
  loadMore(): void {
    if (this.loadingStatus() === 1) return;
    this.loadPacks(true);
  }

  openPack(pack: AccountPack): void {
    void this.ui.showModal(
      OpenAccountPackModal,
      {
        packId: pack.packId,
        packImageId: pack.imageId,
        currentCount: pack.count,
        // The dialog reports the number of copies it asked for. The closure keeps the tapped entry
        // itself, which packsOpened needs for its lookup by identity.
        openedCallback: (result: PackResult, count: number) =>
          this.packsOpened(pack, result, count),
      },
      { label: 'Open for free' },
    );
  }

  /** Counts the entry down (or removes it) and shows the opening. */
  packsOpened(pack: AccountPack, result: PackResult, count: number): void {
    const data = this.packService.accountData;
    // Opening 5 of 12 copies leaves 7; opening 3 of 3 takes the whole entry out, so no entry stays
    // behind with a count of 0.
    if (pack.count <= count) {
      // If the list was rebuilt with new objects while the dialog was open, the old entry is not
      // found and nothing is removed.
      const index = data.packs.indexOf(pack);
      if (index >= 0) {
        data.packs.splice(index, 1);
        // Kept in step with the list: one entry fewer means one less to skip, but not below 0. An
        // entry that is merely counted down leaves it as it is.
        data.skipCount = Math.max(0, data.skipCount - 1);
      }
    } else {
      // This changes the service's own object in place, which no signal notices; the refresh below
      // brings the new count to the screen.
      pack.count -= count;
    }
    this.refresh();
    this.ui.hideLoading();
    void pushScreen(this.loaders, this.nav, this.ui, packOpeningScreen(), {
      data: result,
      packName: pack.name,
    });
  }

  openPlayerPick(pick: AccountPlayerPick): void {
    this.ui.showConfirm(
      {
        title: 'Open Player Pick',
        message: 'Do you want to open this player pick?',
        confirmButtonText: 'Open',
        cancelButtonText: 'Cancel',
        color: 'yellow-alert',
      },
      () => this.confirmPlayerPick(pick),
    );
  }

  private confirmPlayerPick(pick: AccountPlayerPick): void {
    // A second confirmation before the reply would otherwise request the same pick twice. Both
    // outcomes clear the flag.
    if (this.opening) return;
    this.opening = true;
    this.ui.showLoading();
    const uid = String(Environment.UniqueId ?? '');
    this.packService.openAccountPlayerPick(uid, pick.playerPickId).subscribe({
      next: (reply) => {
        this.opening = false;
        const data = this.packService.accountData;
        // One confirmation opens one copy: a count of 3 becomes 2, and an entry at 1 is removed if
        // it is still in the list.
        if (pick.count <= 1) {
          const index = data.picks.indexOf(pick);
          if (index >= 0) data.picks.splice(index, 1);
        } else {
          pick.count -= 1;
        }
        this.refresh();
        this.ui.hideLoading();
        void pushScreen(this.loaders, this.nav, this.ui, 'page-player-pick-opening', {
          pickId: reply.playerPickId,
          cards: reply.cards,
          extras: reply.extras,
          isAccount: true,
        });
      },
      // A failed request leaves the entry and its count untouched, and with the flag cleared the
      // player can try again.
      error: (error: unknown) => {
        this.opening = false;
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
  }
}
