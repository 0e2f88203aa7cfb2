import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../../ui/screen-header.component';

/**
 * The frame of a weekend league table screen: the toolbar with Back and the
 * title, and the content the screen hands in. Test ids are `testPrefix`
 * followed by "-title" and "-page". The frame adds no box of its own, so
 * the header and content stand in the page as Ionic expects.
 */
@Component({
  selector: 'weekend-league-table-page',
  imports: [ScreenHeaderComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: contents' },
  template: `
    <screen-header [title]="heading()" [titleTestId]="testPrefix() + '-title'"></screen-header>
    <ion-content [attr.data-testid]="testPrefix() + '-page'">
      <ng-content />
    </ion-content>
  `,
})
export class WeekendLeagueTablePageComponent {
  readonly heading = input.required<string>();
  readonly testPrefix = input.required<string>();
}
