/*
 * Shows one tournament record in three tabs that all read the same `details` object; the page
 * itself requests nothing. Each segment button is tied to its content by an id that must be unique
 * in the document. The page's own scrolling is off, so each tab scrolls in its own container. The
 * standings and members containers are also marked as CDK virtual scrolling elements for the
 * windowed lists inside them.
 */
import { ChangeDetectionStrategy, Component, type OnInit } from '@angular/core';
import { CdkVirtualScrollableElement } from '@angular/cdk/scrolling';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSegmentContent } from '@ionic/angular/ion-segment-content';
import { IonSegmentView } from '@ionic/angular/ion-segment-view';
import { TutorialKey } from '../core/tutorial-key';
import type { AssociationTournamentDetails } from './association.models';
import { AssociationCompetitionMembersTab } from './association-competition-members.tab';
import { AssociationCompetitionTab } from './association-competition.tab';
import { AssociationRewardsTab } from './association-rewards.tab';
import { AssociationTutorialPage } from './association-tutorial-page';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/**
 * Counts the pages created since the module was loaded. It lives outside the class because Ionic
 * can keep earlier pages in the DOM, where equal ids could tie a segment button to the content of
 * another page.
 */
let instances = 0;

/** One tournament record in three swipeable tabs: standings, members and rewards. */
@Component({
  selector: 'association-competition',
  imports: [
    ScreenHeaderComponent,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonSegmentView,
    IonSegmentContent,
    IonLabel,
    AssociationCompetitionTab,
    AssociationCompetitionMembersTab,
    AssociationRewardsTab,
    CdkVirtualScrollableElement,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header
      title="TOURNAMENT"
      [tutorial]="tutorialEnabled()"
      (info)="openInfo()"
    ></screen-header>
    <ion-content [scrollY]="false" data-testid="association-competition">
      <div class="tabs">
        <ion-segment value="standings">
          <ion-segment-button
            value="standings"
            [contentId]="ids.standings"
            data-testid="competition-tab-standings"
            ><ion-label>Tournament</ion-label></ion-segment-button
          >
          <ion-segment-button
            value="members"
            [contentId]="ids.members"
            data-testid="competition-tab-members"
            ><ion-label>Users</ion-label></ion-segment-button
          >
          <ion-segment-button
            value="rewards"
            [contentId]="ids.rewards"
            data-testid="competition-tab-rewards"
            ><ion-label>Rewards</ion-label></ion-segment-button
          >
        </ion-segment>
        <ion-segment-view>
          <ion-segment-content [id]="ids.standings">
            <div class="tab-scroll" cdkVirtualScrollingElement>
              <tab-association-competition [details]="details"></tab-association-competition>
            </div>
          </ion-segment-content>
          <ion-segment-content [id]="ids.members">
            <div class="tab-scroll" cdkVirtualScrollingElement>
              <tab-association-competition-members
                [details]="details"
              ></tab-association-competition-members>
            </div>
          </ion-segment-content>
          <ion-segment-content [id]="ids.rewards">
            <div class="tab-scroll">
              <tab-association-rewards [details]="details"></tab-association-rewards>
            </div>
          </ion-segment-content>
        </ion-segment-view>
      </div>
    </ion-content>
  `,
  styles: `
    .tabs {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    ion-segment-view {
      flex: 1;
      min-height: 0;
    }
    .tab-scroll {
      height: 100%;
      overflow-y: auto;
    }
  `,
})
export class AssociationCompetitionPage extends AssociationTutorialPage implements OnInit {
  /** Navigation parameter: the tournament record. */
  details: AssociationTournamentDetails = {};
  readonly tutorialKey = TutorialKey.AssociationCompetition;
  /**
   * Only the first entry raises the counter and the other two reuse it, so the three ids share a
   * number: the first page gets `competition-standings-1`, `competition-members-1` and
   * `competition-rewards-1`, and the ids of the second end in 2. Entries are evaluated from top to
   * bottom, so the increment must stay in the first one; further down, the entries above it would
   * take the previous page's number.
   */
  protected readonly ids = {
    standings: `competition-standings-${++instances}`,
    members: `competition-members-${instances}`,
    rewards: `competition-rewards-${instances}`,
  };

  ngOnInit(): void {
    // `typeof null` is 'object', hence the truth test before it. Null, undefined or a string is
    // replaced by an empty record before the template first renders, so the tabs can read its
    // fields.
    this.details = this.details && typeof this.details === 'object' ? this.details : {};
  }
}
