/*
 * Loads one season pass, the running one or a past one picked by id, and turns it into rows for an
 * OnPush template. Each load asks the service, passes both tracks through markRewarded, builds the
 * rows from the result and then marks the view for checking, because the data sits in plain fields
 * rather than signals. A claim changes the checkpoint object it was given and rebuilds the rows
 * from the same data, so no second load is needed. Loading and claiming keep separate state:
 * failed belongs to the load, claiming to the claim.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Input,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { AnalyticService } from '../core/analytic.service';
import { Environment } from '../core/environment';
import { NavService } from '../core/nav.service';
import { NumberFormatPipe } from '../core/pipes/number-format.pipe';
import { TutorialService } from '../core/tutorial.service';
import { UiService } from '../core/ui.service';
import { LoadFailedComponent } from '../ui/load-failed.component';
import { RewardsBlock } from '../ui/rewards/rewards-block.component';
import { RewardsModal } from '../ui/rewards/rewards.modal';
import { SeasonPassHistoryPage } from './season-pass-history.page';
import { markRewarded, passRows, progressWidth, type PassRow } from './season-pass-view';
import {
  SeasonPassService,
  type SeasonPassCheckpoint,
  type SeasonPassData,
} from './season-pass.service';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/** One season pass: progress, and the ladder with the paid and the free track side by side. */
@Component({
  selector: 'page-season-pass',
  imports: [
    ScreenHeaderComponent,
    IonButton,
    IonContent,
    RewardsBlock,
    NumberFormatPipe,
    LoadFailedComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './season-pass.page.html',
  styleUrl: './season-pass.page.scss',
})
export class SeasonPassPage implements OnInit {
  private readonly seasonPassService = inject(SeasonPassService);
  private readonly analytics = inject(AnalyticService);
  private readonly nav = inject(NavService);
  private readonly tutorialService = inject(TutorialService);
  private readonly ui = inject(UiService);
  private readonly cdr = inject(ChangeDetectorRef);

  @Input() history = false;
  @Input() id: number | string | null = null;
  data: SeasonPassData | undefined;
  rows: PassRow[] = [];
  /** The pass could not be loaded; the page offers to ask again. */
  failed = false;
  readonly tutorialKey = 'season-pass';
  readonly tutorialEnabled = signal(false);
  private loaded = false;
  private claiming = false;

  private get uid(): string {
    return String(Environment.UniqueId ?? '');
  }

  get current(): number {
    // A missing pass, a missing number and text that is not numeric all end as 0, since the last
    // step turns NaN into 0.
    return Number(this.data?.state?.currentCheckpointNumber ?? 0) || 0;
  }

  ngOnInit(): void {
    // Only a real true selects a past pass; undefined or the string 'true' becomes false and opens
    // the running one.
    this.history = this.history === true;
    this.load();
  }

  retry(): void {
    this.failed = false;
    this.ui.showLoading();
    this.load();
  }

  private load(): void {
    const request = this.history
      ? this.seasonPassService.getHistoryItem(this.uid, this.id ?? '')
      : this.seasonPassService.getCurrent(this.uid);
    request.subscribe({
      next: (data) => {
        // A reply can arrive without error and still be unusable, so one lacking the free track or
        // the state takes the failure path before anything reads it.
        if (!data?.freePass || !data.state) {
          this.ui.hideLoading();
          this.failed = true;
          this.cdr.markForCheck();
          this.ui.showError(new Error('The season pass could not be read'), { force: true });
          return;
        }
        // The return value is not used: the marks are made on the track objects themselves, so
        // this has to come before the rows are built from them.
        markRewarded(data.freePass);
        markRewarded(data.paidPass);
        this.data = data;
        this.rows = passRows(data);
        this.ui.hideLoading();
        this.cdr.markForCheck();
      },
      error: (error: unknown) => {
        this.failed = true;
        this.cdr.markForCheck();
        this.ui.showError(error);
      },
    });
  }

  /**
   * Ionic calls this on each entry, also when coming back from the history page. The view is
   * counted every time, the tutorial is processed once per page instance.
   */
  ionViewDidEnter(): void {
    this.analytics.trackView('season-pass');
    if (!this.loaded) {
      this.loaded = true;
      this.tutorialEnabled.set(this.tutorialService.process(this.tutorialKey));
    }
  }

  getWidthStyle(): string {
    return progressWidth(this.data?.state?.currentPoints, this.data?.state?.nextPoints);
  }

  getRewards(paid: boolean, checkpoint: SeasonPassCheckpoint | undefined, number: number): void {
    // Kept in a local so that the reply updates the rows of the pass the claim was made on.
    const data = this.data;
    // Nothing is sent before the pass is loaded, for a row without a checkpoint on this track, for
    // a reward already taken, or while another claim is out.
    if (!data || !checkpoint || checkpoint.rewarded || this.claiming) return;
    this.claiming = true;
    this.ui.showLoading();
    this.seasonPassService.getRewards(this.uid, data.state.seasonPassId, paid, number).subscribe({
      next: (reply) => {
        this.claiming = false;
        this.ui.hideLoading();
        // Marked only after the server has answered, so a failed claim leaves the checkpoint open
        // to another try.
        checkpoint.rewarded = true;
        this.rows = passRows(data);
        this.cdr.markForCheck();
        // An empty reply such as {} or null still counts as a successful claim; only the rewards
        // modal is skipped.
        if (!reply || typeof reply !== 'object' || Object.keys(reply).length === 0) return;
        void this.ui.showModal(RewardsModal, {
          rewards: reply.rewards ?? null,
          boosterRewards: reply.boosterRewards ?? null,
        });
      },
      error: (error: unknown) => {
        this.claiming = false;
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
  }

  openHistoryPage(): void {
    this.nav.push(SeasonPassHistoryPage).catch((error: unknown) => this.ui.showError(error));
  }

  openInfo(): void {
    this.tutorialService.showInfo(this.tutorialKey);
  }
}
