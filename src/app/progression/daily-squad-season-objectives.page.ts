/*
 * Binds the shared season objectives screen to daily squads: template, styles and base class come
 * from season-objectives, and this class supplies the data source, its own class as the screen,
 * and the banner flag. DailySquadService fits as the source because it implements
 * SeasonObjectivesSource.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { time } from 'ionicons/icons';
import { AdsService } from '../core/ads.service';
import { ListAnimation } from '../core/animations/fade-in.directive';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { LoadFailedComponent } from '../ui/load-failed.component';
import { RewardsBlock } from '../ui/rewards/rewards-block.component';
import { DailySquadService } from './daily-squad.service';
import {
  SEASON_OBJECTIVES_STYLES,
  SEASON_OBJECTIVES_TEMPLATE,
  SeasonObjectivesPageBase,
} from './season-objectives';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/** The daily squads' season objectives; the list leaves room for the banner those screens show. */
@Component({
  selector: 'page-daily-squad-season-objectives',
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
export class DailySquadSeasonObjectivesPage extends SeasonObjectivesPageBase {
  protected readonly source = inject(DailySquadService);
  protected readonly screen = DailySquadSeasonObjectivesPage;
  /**
   * Asked once, while the page is being constructed; the field is not updated if the banner
   * appears or goes away later.
   */
  protected readonly bannerRoom = inject(AdsService).bannerShown();

  constructor() {
    super();
    // ion-icon finds an icon by its registered name, so time has to be registered before the
    // template can draw it.
    addIcons({ time });
  }
}
