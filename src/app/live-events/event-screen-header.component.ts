import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { school } from 'ionicons/icons';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/**
 * The top of a live event screen: the screen header in the event's styling,
 * with what the screen puts at the end (`[end]`) and, while its tutorial is
 * on, the event's own button that shows how it works. It adds no box of its
 * own, so the headers stand in the page as Ionic expects.
 */
@Component({
  selector: 'event-screen-header',
  imports: [ScreenHeaderComponent, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: contents' },
  template: `
    <screen-header [title]="title()" [titleTestId]="titleTestId()" [cssClass]="cssClass()">
      <ng-content select="[end]" ngProjectAs="[end]" />
      @if (tutorial()) {
        <button
          end
          type="button"
          class="info-btn"
          aria-label="How it works"
          data-testid="event-screen-info"
          (click)="info.emit()"
        >
          <ion-icon name="school" aria-hidden="true"></ion-icon>
        </button>
      }
    </screen-header>
  `,
  styles: `
    .info-btn {
      border: 0;
      background: transparent;
      color: inherit;
      font-size: 22px;
      padding: 4px 10px;
    }
  `,
})
export class EventScreenHeaderComponent {
  readonly title = input.required<string>();
  /** The event's styling class, on the toolbar as on the screen's content. */
  readonly cssClass = input('');
  /** Whether the screen's tutorial is on: then the toolbar offers it. */
  readonly tutorial = input(false);
  readonly titleTestId = input<string | null>(null);
  /** The tutorial button was tapped. */
  readonly info = output<void>();

  constructor() {
    addIcons({ school });
  }
}
