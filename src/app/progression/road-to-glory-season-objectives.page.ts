/*
 * Shows the road to glory's season objectives by filling in SeasonObjectivesPageBase: the
 * template, the styles and the rest of the behaviour come from season-objectives, while this class
 * supplies the data source, its own class as the screen, and the banner setting. The imports list
 * has to cover what the shared template uses, because a standalone component compiles its template
 * against its own imports.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { time } from 'ionicons/icons';
import { ListAnimation } from '../core/animations/fade-in.directive';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { LoadFailedComponent } from '../ui/load-failed.component';
import { RewardsBlock } from '../ui/rewards/rewards-block.component';
import { RoadToGlorySeasonObjectives } from './season-objectives.sources';
import {
  SEASON_OBJECTIVES_STYLES,
  SEASON_OBJECTIVES_TEMPLATE,
  SeasonObjectivesPageBase,
} from './season-objectives';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/** The road to glory's season objectives; its screens show no banner, so the list keeps no room for one. */
@Component({
  selector: 'page-road-to-glory-season-objectives',
  imports: [
    ScreenHeaderComponent,
    IonButton,
    IonIcon,
    IonContent,
    ListAnimation,
    ImageUrlPipe,
    RewardsBlock,
    LoadFailedComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: SEASON_OBJECTIVES_TEMPLATE,
  styles: SEASON_OBJECTIVES_STYLES,
})
export class RoadToGlorySeasonObjectivesPage extends SeasonObjectivesPageBase {
  protected readonly source = inject(RoadToGlorySeasonObjectives);
  protected readonly screen = RoadToGlorySeasonObjectivesPage;
  protected readonly bannerRoom = false;

  constructor() {
    super();
    // Ionicons finds an icon by name only once it is registered, so this runs before the template
    // first draws.
    addIcons({ time });
  }
}
