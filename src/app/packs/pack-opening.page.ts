import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PackOpenerComponent } from './pack-opener.component';
import { PackOpeningPageBase } from './pack-opening-page-base';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/** The pack opening screen with the first opener. It is left only through the opener's leave button. */
@Component({
  selector: 'page-pack-opening-animated',
  imports: [ScreenHeaderComponent, IonContent, PackOpenerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header
      [title]="title()"
      titleTestId="pack-opening-title"
      cssClass="ion-no-border"
      [hideBoosters]="true"
      [back]="false"
    ></screen-header>
    <ion-content
      class="pack-opening-content"
      [class.loaded-pack]="isLoaded()"
      [scrollY]="false"
      data-testid="page-pack-opening-animated"
    >
      @if (isLoaded()) {
        <pack-opener-animated
          [data]="data"
          (nameChanged)="nameChanged($event)"
        ></pack-opener-animated>
      }
    </ion-content>
  `,
  styleUrl: './pack-opening.page.scss',
})
export class PackOpeningPage extends PackOpeningPageBase {}
