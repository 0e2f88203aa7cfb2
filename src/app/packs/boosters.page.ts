/*
 * Lists the player's boosters page by page and puts a selected one into an empty slot after a
 * confirm. A tap on a cell sets the selection; a tap on an empty slot checks it and opens the
 * confirm; the answer to the request then updates the list, the slot and the selection together.
 * Separate flags guard page loading and activation, so one doesn't block the other. Signals get
 * new arrays and objects instead of being changed in place, which is what makes the OnPush
 * template redraw.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnDestroy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { AdsService } from '../core/ads.service';
import { BoosterService, type OwnedBooster } from '../core/booster.service';
import { PremiumType } from '../core/enums';
import { Environment } from '../core/environment';
import { TutorialKey } from '../core/tutorial-key';
import { TutorialService } from '../core/tutorial.service';
import { UiService } from '../core/ui.service';
import { BoosterComponent, type BoosterRecord } from '../ui/booster.component';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/** An owned booster as the page draws it. */
export interface OwnedBoosterView {
  data: BoosterRecord & { id: number };
  count: number;
  stamp?: string | null;
}

/** What a filled slot holds. */
export interface SlotRecord {
  data: BoosterRecord;
  stamp?: string | null;
}

/**
 * Keys are the word booster and the slot number, such as booster4. A missing key and a null both
 * mean an empty slot; slotRecord() turns either into null.
 */
export type ActivatedBoosters = Partial<Record<`booster${number}`, SlotRecord | null>>;

export const COMMON_SLOTS = [1, 2, 3] as const;
export const PREMIUM_SLOTS = [4, 5, 6] as const;

/**
 * The boosters the player owns and the six slots they are activated into:
 * slots 1 to 3 for every account, 4 to 6 for premium accounts. An activation
 * is final; what the slots hold comes from the server with the first page.
 * "Load More" asks for one page at a time and asks for the same page again
 * after a failure; an activation ignores taps while it is sent.
 */
@Component({
  selector: 'page-boosters',
  imports: [ScreenHeaderComponent, BoosterComponent, IonButton, IonContent, IonFooter],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header
      title="BOOSTERS"
      [hideBoosters]="true"
      [tutorial]="tutorialEnabled()"
      [endGroup]="tutorialEnabled()"
      infoTestId="boosters-info"
      (info)="openInfo()"
    ></screen-header>
    <ion-content data-testid="page-boosters">
      <div class="available-boosters">
        @for (entry of boosters(); track entry.data.id) {
          <button
            type="button"
            class="booster-cell"
            data-testid="owned-booster"
            [attr.data-booster-id]="entry.data.id"
            [attr.aria-pressed]="isSelected(entry)"
            [attr.aria-label]="entry.data.title || 'Booster'"
            (click)="selectBooster(entry)"
          >
            <booster
              [data]="entry.data"
              [count]="entry.count"
              [stamp]="entry.stamp"
              [selected]="isSelected(entry)"
            />
          </button>
        } @empty {
          <h4 class="no-boosters" data-testid="no-boosters">No boosters yet</h4>
        }
      </div>
      @if (hasMore()) {
        <ion-button expand="block" data-testid="boosters-load-more" (click)="loadMore()"
          >Load More</ion-button
        >
      }
    </ion-content>
    <ion-footer class="boosters-footer">
      @for (row of slotRows; track row.css) {
        <div [class]="row.css">
          @for (slot of row.slots; track slot) {
            @if (slotRecord(slot); as filled) {
              <div class="slot filled" data-testid="booster-slot" [attr.data-slot]="slot">
                <booster [data]="filled.data" [stamp]="filled.stamp" />
              </div>
            } @else {
              <button
                type="button"
                class="slot empty"
                data-testid="booster-slot"
                [attr.data-slot]="slot"
                [attr.aria-label]="'Empty slot ' + slot"
                (click)="activateBooster(slot)"
              >
                <img src="./assets/images/booster-slot.png" alt="" />
              </button>
            }
          }
        </div>
      }
    </ion-footer>
  `,
  styleUrl: './boosters.page.scss',
})
export class BoostersPage implements OnDestroy {
  private readonly boosterService = inject(BoosterService);
  private readonly ui = inject(UiService);
  private readonly ads = inject(AdsService);
  private readonly tutorialService = inject(TutorialService);

  readonly tutorialKey = TutorialKey.Boosters;
  readonly slotRows = [
    { css: 'common-slots', slots: COMMON_SLOTS },
    { css: 'premium-slots', slots: PREMIUM_SLOTS },
  ];
  readonly boosters = signal<OwnedBoosterView[]>([]);
  readonly activatedBooster = signal<ActivatedBoosters>({});
  readonly hasMore = signal(false);
  readonly selectedBooster = signal<OwnedBoosterView | null>(null);
  readonly tutorialEnabled = signal(false);
  /**
   * The page number last asked for, counted from 1; loadData() takes it back by one when a later
   * page fails.
   */
  page = 1;

  private loading = false;
  private activating = false;
  private entered = false;

  constructor() {
    // Paired with showBannerTemp() in ngOnDestroy, so the hiding is tied to the life of the page
    // and not to entering and leaving the view.
    this.ads.hideBannerTemp();
    this.loadData(true);
  }

  ionViewDidEnter(): void {
    // Ionic calls this hook again on each return to the page; the flag lets the tutorial be
    // processed once per page instance.
    if (this.entered) return;
    this.entered = true;
    this.tutorialEnabled.set(this.tutorialService.process(this.tutorialKey));
  }

  ngOnDestroy(): void {
    this.ads.showBannerTemp();
  }

  slotRecord(slot: number): SlotRecord | null {
    return this.activatedBooster()[`booster${slot}`] ?? null;
  }

  isSelected(entry: OwnedBoosterView): boolean {
    return this.selectedBooster()?.data.id === entry.data.id;
  }

  loadData(first: boolean): void {
    if (this.loading) return;
    // Set before subscribe(), since an answer that comes synchronously clears it inside that call;
    // setting it afterwards would leave it stuck at true.
    this.loading = true;
    const page = this.page;
    this.ui.showLoading();
    this.boosterService.getBoosters(uid(), page, first).subscribe({
      next: (result) => {
        this.loading = false;
        // Slots are taken from the first answer only. A later page without them would otherwise
        // empty the slots, including one filled since.
        if (first) {
          this.activatedBooster.set((result.activatedBooster ?? {}) as ActivatedBoosters);
        }
        this.hasMore.set(!!result.hasMore);
        const received = (Array.isArray(result.boosters) ? result.boosters : []).map(view);
        // Entries already listed keep their object identity, which sendActivation() needs to find
        // the selected one by reference.
        this.boosters.update((list) => [...list, ...received]);
        this.ui.hideLoading();
      },
      error: (error: unknown) => {
        this.loading = false;
        // The same page is asked for again next time.
        if (!first) this.page = page - 1;
        this.ui.showError(error);
      },
    });
  }

  loadMore(): void {
    // Checked here as well as in loadData(): without it a tap during a request would raise the
    // page number with no request to go with it, and a page would be skipped.
    if (this.loading) return;
    this.page += 1;
    this.loadData(false);
  }

  selectBooster(entry: OwnedBoosterView): void {
    this.selectedBooster.set(this.isSelected(entry) ? null : entry);
  }

  activateBooster(slot: number): void {
    if (this.activating || this.slotRecord(slot)) return;
    const selected = this.selectedBooster();
    if (!selected) {
      this.ui.showInformationToast('Select booster first!');
      return;
    }
    // PREMIUM_SLOTS[0] is 4: slot 3 goes on for every account, while slot 4 needs a premium one
    // and is otherwise ignored without a message. The selection is checked earlier, so with
    // nothing selected the toast appears for premium slots too.
    if (slot >= PREMIUM_SLOTS[0] && Environment.PremiumType !== PremiumType.Premium) return;
    this.ui.showConfirm(
      {
        title: 'Activate Booster',
        message:
          "Are you sure you want to activate the booster? (Important: you can't deactivate it after activation)",
        color: 'yellow-alert',
        confirmButtonText: 'Activate',
      },
      () => this.sendActivation(selected, slot),
    );
  }

  private sendActivation(selected: OwnedBoosterView, slot: number): void {
    // Asked again because the confirm may be answered after another activation has been sent.
    if (this.activating) return;
    this.activating = true;
    this.ui.showLoading();
    this.boosterService.activateBooster(uid(), selected.data.id, slot).subscribe({
      next: (answer) => {
        this.activating = false;
        this.ui.hideLoading();
        if (answer?.result) {
          const record = answer.result as unknown as SlotRecord;
          // A count of 3 becomes 2 in a new object; a count of 1, or a 0 from view(), removes the
          // entry. The match is by reference to the entry that was selected when the slot was
          // tapped.
          this.boosters.update((list) =>
            selected.count <= 1
              ? list.filter((entry) => entry !== selected)
              : list.map((entry) =>
                  entry === selected ? { ...entry, count: entry.count - 1 } : entry,
                ),
          );
          // The key is built the way slotRecord() reads it, so slot 3 writes booster3. The
          // template then draws the slot without a button.
          this.activatedBooster.update((slots) => ({ ...slots, [`booster${slot}`]: record }));
          // The selection still holds the old entry object. Kept, it would no longer match the
          // replaced list entry at the next activation.
          this.selectedBooster.set(null);
          return;
        }
        if (answer?.error) {
          this.ui.showAlert({ title: 'Warning', message: answer.error, color: 'yellow-alert' });
        }
      },
      error: (error: unknown) => {
        this.activating = false;
        this.ui.showError(error);
      },
    });
  }

  openInfo(): void {
    this.tutorialService.showInfo(this.tutorialKey);
  }
}

/**
 * Number() accepts a count sent as text, and a missing or unreadable one becomes 0: "3" gives 3,
 * undefined gives 0.
 */
function view(entry: OwnedBooster): OwnedBoosterView {
  return {
    data: entry.data as OwnedBoosterView['data'],
    count: Number(entry.count) || 0,
    stamp: entry.stamp,
  };
}

/**
 * Read anew for each request. Without the ?? a missing id would be sent as the text "undefined" or
 * "null".
 */
function uid(): string {
  return String(Environment.UniqueId ?? '');
}
