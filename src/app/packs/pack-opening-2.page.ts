import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PackOpener2Component } from './pack-opener-2.component';
import { PackOpeningPageBase } from './pack-opening-page-base';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/** The pack opening screen with the second opener. It is left only through the opener's leave button. */
@Component({
  selector: 'page-pack-opening-animated-2',
  imports: [ScreenHeaderComponent, IonContent, PackOpener2Component],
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
      data-testid="page-pack-opening-animated-2"
    >
      @if (isLoaded()) {
        <pack-opener-animated-2
          [data]="data"
          (nameChanged)="nameChanged($event)"
        ></pack-opener-animated-2>
      }
    </ion-content>
  `,
  styleUrl: './pack-opening.page.scss',
})
export class PackOpening2Page extends PackOpeningPageBase {}
