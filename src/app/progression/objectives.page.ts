import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { BackButtonComponent } from '../ui/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { school } from 'ionicons/icons';
import { AnalyticService } from '../core/analytic.service';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { TabSwipeDirective, type SwipeStep } from '../core/tab-swipe.directive';
import { TutorialService } from '../core/tutorial.service';
import { HeaderComponent } from '../ui/header.component';
import { DailyObjectivesTab } from './daily-objectives.tab';
import { RewardsObjectivesTab } from './rewards-objectives.tab';
import { WeeklyObjectivesTab } from './weekly-objectives.tab';

const TABS = ['daily', 'weekly', 'rewards'] as const;
type ObjectivesTabName = (typeof TABS)[number];

/** Daily, weekly and waiting objective rewards, in three swipeable tabs. */
@Component({
  selector: 'page-objectives',
  imports: [
    HeaderComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    TabSwipeDirective,
    DailyObjectivesTab,
    WeeklyObjectivesTab,
    RewardsObjectivesTab,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <app-header></app-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="" text=""></ion-back-button>
        </ion-buttons>
        <ion-title data-testid="objectives-title">OBJECTIVES</ion-title>
        <ion-buttons slot="end">
          @if (tutorialEnabled()) {
            <ion-button aria-label="Tutorial" (click)="openInfo()">
              <ion-icon slot="icon-only" name="school" aria-hidden="true"></ion-icon>
            </ion-button>
          }
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar>
        <ion-segment [value]="tab()" (ionChange)="selectTab($event.detail.value)">
          <ion-segment-button value="daily" data-testid="objectives-tab-daily">
            <ion-label>Daily</ion-label>
          </ion-segment-button>
          <ion-segment-button value="weekly" data-testid="objectives-tab-weekly">
            <ion-label>Weekly</ion-label>
          </ion-segment-button>
          <ion-segment-button value="rewards" data-testid="objectives-tab-rewards">
            <ion-label>Rewards</ion-label>
          </ion-segment-button>
        </ion-segment>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ad-space" data-testid="page-objectives" (tabSwipe)="swipeTab($event)">
      <tab-daily-objectives [hidden]="tab() !== 'daily'"></tab-daily-objectives>
      @if (opened().has('weekly')) {
        <tab-weekly-objectives [hidden]="tab() !== 'weekly'"></tab-weekly-objectives>
      }
      @if (opened().has('rewards')) {
        <tab-rewards-objectives [hidden]="tab() !== 'rewards'"></tab-rewards-objectives>
      }
    </ion-content>
  `,
})
export class ObjectivesPage implements OnInit {
  private readonly events = inject(EventsService);
  private readonly analytics = inject(AnalyticService);
  private readonly tutorialService = inject(TutorialService);

  readonly tutorialKey = 'objectives';
  readonly tutorialEnabled = signal(false);
  readonly tab = signal<ObjectivesTabName>('daily');
  /** Each tab is made (and loads) the first time it is shown, then kept. */
  readonly opened = signal<ReadonlySet<ObjectivesTabName>>(new Set(['daily']));
  private entered = false;

  constructor() {
    addIcons({ school });
  }

  ngOnInit(): void {
    this.events.publish(EventNames.ObjectiveCompleted, false);
  }

  ionViewDidEnter(): void {
    this.analytics.trackView('objectives');
    if (!this.entered) {
      this.entered = true;
      this.tutorialEnabled.set(this.tutorialService.process(this.tutorialKey));
    }
  }

  openInfo(): void {
    this.tutorialService.showInfo(this.tutorialKey);
  }

  selectTab(value: unknown): void {
    const found = TABS.find((name) => name === value);
    if (found) this.show(found);
  }

  swipeTab(step: SwipeStep): void {
    const index = TABS.indexOf(this.tab()) + step;
    if (index >= 0 && index < TABS.length) this.show(TABS[index]);
  }

  private show(name: ObjectivesTabName): void {
    if (!this.opened().has(name)) this.opened.set(new Set([...this.opened(), name]));
    this.tab.set(name);
  }
}
