/*
 * Holds the current bingo in signals and shows it through two tabs that share one page. A
 * successful load feeds three places: `last`, which is bound into both tabs, the event bus, and
 * the app-wide tournament state when the record carries a `dotd` part. Segment taps and swipes
 * both end in `show`, which marks a tab as opened and then makes it current. A failed load
 * replaces nothing, so a board that is already on screen survives it.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppService } from '../core/app.service';
import { Environment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { TabSwipeDirective, type SwipeStep } from '../core/tab-swipe.directive';
import { TutorialKey } from '../core/tutorial-key';
import { TutorialService } from '../core/tutorial.service';
import { UiService } from '../core/ui.service';
import { LoadFailedComponent } from '../ui/load-failed.component';
import { DraftBingoMainTab } from './draft-bingo-main.tab';
import { DraftBingoRewardsTab } from './draft-bingo-rewards.tab';
import type { BingoBoard } from './draft-bingo.models';
import { DraftBingoService } from './draft-bingo.service';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/**
 * Left-to-right order of the tabs: `swipeTab` walks it by index. The names must equal the segment
 * buttons' values, or `selectTab` drops the tap.
 */
const TABS = ['bingo', 'rewards'] as const;
type BingoTabName = (typeof TABS)[number];

/**
 * The draft bingo: loads the player's bingo each time it becomes the top
 * screen and hands the record to its "Bingo" and "Rewards" tabs on the bus.
 * A tab made after a load starts from the last record the page received.
 */
@Component({
  selector: 'draft-bingo',
  imports: [
    ScreenHeaderComponent,
    IonToolbar,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    IonContent,
    TabSwipeDirective,
    LoadFailedComponent,
    DraftBingoMainTab,
    DraftBingoRewardsTab,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header
      appHeader="inside"
      title="Draft Bingo"
      [tutorial]="tutorialEnabled()"
      [endGroup]="tutorialEnabled()"
      infoLabel="Info"
      (info)="openInfo()"
    >
      <ion-toolbar below>
        <ion-segment [value]="tab()" (ionChange)="selectTab($event.detail.value)">
          <ion-segment-button value="bingo" data-testid="bingo-tab-bingo">
            <ion-label>Bingo</ion-label>
          </ion-segment-button>
          <ion-segment-button value="rewards" data-testid="bingo-tab-rewards">
            <ion-label>Rewards</ion-label>
          </ion-segment-button>
        </ion-segment>
      </ion-toolbar></screen-header
    >
    <ion-content data-testid="draft-bingo" (tabSwipe)="swipeTab($event)">
      @if (loadFailed()) {
        <load-failed (retry)="retry()"></load-failed>
      }
      <tab-draft-bingo-main
        [hidden]="tab() !== 'bingo'"
        [bingoData]="last()"
      ></tab-draft-bingo-main>
      @if (opened().has('rewards')) {
        <tab-draft-bingo-rewards
          [hidden]="tab() !== 'rewards'"
          [bingoData]="last()"
        ></tab-draft-bingo-rewards>
      }
    </ion-content>
  `,
  styles: `
    ion-content {
      --background: #101a33;
    }
  `,
})
export class DraftBingoPage {
  private readonly ui = inject(UiService);
  private readonly bingoService = inject(DraftBingoService);
  private readonly appService = inject(AppService);
  private readonly events = inject(EventsService);
  private readonly tutorials = inject(TutorialService);

  readonly tutorialEnabled = signal(false);
  readonly tab = signal<BingoTabName>('bingo');
  /** Each tab is made the first time it is shown, then kept. */
  readonly opened = signal<ReadonlySet<BingoTabName>>(new Set(['bingo']));
  /** The last record received, for tabs made after it was published. */
  readonly last = signal<BingoBoard | null>(null);
  readonly loadFailed = signal(false);
  /**
   * Limits the tutorial check to the first entry of this page instance; the load below it still
   * runs on each entry.
   */
  private firstEntry = true;

  ionViewWillEnter(): void {
    if (this.firstEntry) {
      this.firstEntry = false;
      this.tutorialEnabled.set(this.tutorials.process(TutorialKey.DraftBingo));
    }
    this.load();
  }

  load(): void {
    this.bingoService.getBingo(String(Environment.UniqueId ?? '')).subscribe({
      next: (bingo) => {
        // Cleared only once an answer arrives, so the failure panel stays up while a retry is
        // running.
        this.loadFailed.set(false);
        // Set before the event goes out, so a listener that looks at the page's record already
        // finds the new one.
        this.last.set(bingo);
        this.events.publish(EventNames.BingoDataRefreshed, bingo);
        // Without a `dotd` part the tournament state keeps what it had, rather than being
        // overwritten with undefined fields.
        if (bingo?.dotd) {
          this.appService.updateDOTDTournamentState({
            completed: bingo.dotd.completed,
            nextIn: bingo.dotd.nextIn,
          });
        }
        this.ui.hideLoading();
      },
      error: (error: unknown) => {
        this.ui.hideLoading();
        // The failure panel is for a page that has nothing to show. Once any record has loaded, a
        // later failure leaves the older board in place and is only reported through `showError`.
        if (!this.last()) this.loadFailed.set(true);
        this.ui.showError(error);
      },
    });
  }

  retry(): void {
    // `load` shows no overlay itself but hides it on both success and error, so the one raised
    // here comes down either way.
    this.ui.showLoading();
    this.load();
  }

  selectTab(value: unknown): void {
    // Checks the untyped segment value and narrows it to a tab name in one step; a value outside
    // `TABS` is ignored.
    const found = TABS.find((name) => name === value);
    if (found) this.show(found);
  }

  swipeTab(step: SwipeStep): void {
    // Swipes past either end do nothing: from "rewards" (index 1) a step of 1 reads `TABS[2]`, and
    // from "bingo" a step of -1 reads `TABS[-1]`, both undefined.
    const next = TABS[TABS.indexOf(this.tab()) + step];
    if (next) this.show(next);
  }

  private show(name: BingoTabName): void {
    // Builds a new set because a signal compares by identity: adding to the old set and returning
    // it would not notify the template. Names are never taken out, so an opened tab is later
    // hidden, not destroyed.
    this.opened.update((set) => new Set([...set, name]));
    this.tab.set(name);
  }

  openInfo(): void {
    this.tutorials.showInfo(TutorialKey.DraftBingo);
  }
}
