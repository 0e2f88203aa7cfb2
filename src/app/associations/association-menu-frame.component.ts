import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../ui/screen-header.component';
import type { AssociationMenuPage } from './association-menu-page';

/**
 * The frame of an association's goal or tournament menu: the toolbar with
 * Back, the heading and the screen's tutorial button, and the menu the
 * screen hands in. It adds no box of its own, so the header and content
 * stand in the page as Ionic expects.
 */
@Component({
  selector: 'association-menu-frame',
  imports: [ScreenHeaderComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: contents' },
  template: `
    <screen-header
      [title]="heading()"
      [tutorial]="screen().tutorialEnabled()"
      (info)="screen().openInfo()"
    ></screen-header>
    <ion-content class="menu" [attr.data-testid]="testId()">
      <ng-content />
    </ion-content>
  `,
  styleUrl: './association-menu.scss',
})
export class AssociationMenuFrameComponent {
  readonly screen = input.required<AssociationMenuPage>();
  readonly heading = input.required<string>();
  /** The test id of the content, which names the screen. */
  readonly testId = input.required<string>();
}
