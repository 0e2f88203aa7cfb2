/*
 * Lists help topics that open and close on a tap. The topics are requested on creation and put
 * into a signal as they come, without copying the records. A tap flips a flag on the record itself
 * and then replaces the array so that the signal reports a change. The body of a topic is HTML
 * from the reply and is created only while the topic is open.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { AppService } from '../../core/app.service';
import { AnalyticService } from '../../core/analytic.service';
import { SafeHtmlPipe } from '../../core/pipes/safe-html.pipe';
import { UiService } from '../../core/ui.service';
import { ServerLinksDirective } from '../server-links.directive';
import { ScreenHeaderComponent } from '../../ui/screen-header.component';

/** A help topic; `expanded` lives on the record the app service keeps for the run. */
export interface HelpTopic {
  title: string;
  description: string;
  /**
   * Missing until the first tap, which counts as closed.
   */
  expanded?: boolean;
}

@Component({
  selector: 'page-help',
  imports: [ScreenHeaderComponent, IonContent, IonIcon, SafeHtmlPipe, ServerLinksDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header title="HELP" appHeader="none"></screen-header>
    <ion-content data-testid="page-help">
      @for (topic of topics(); track $index) {
        <div class="topic">
          <button
            type="button"
            class="topic-head"
            [attr.aria-expanded]="!!topic.expanded"
            (click)="toggleItem(topic)"
          >
            <span>{{ topic.title }}</span>
            <ion-icon
              aria-hidden="true"
              [name]="topic.expanded ? 'chevron-up' : 'chevron-down'"
            ></ion-icon>
          </button>
          @if (topic.expanded) {
            <div class="topic-body" serverLinks [innerHTML]="topic.description | safeHtml"></div>
          }
        </div>
      }
    </ion-content>
  `,
  styleUrl: './info-page.scss',
})
export class HelpPage implements OnInit {
  private readonly appService = inject(AppService);
  private readonly analytics = inject(AnalyticService);
  private readonly ui = inject(UiService);

  readonly topics = signal<HelpTopic[]>([]);

  constructor() {
    // The arrow in the template switches between these two icons by name, so both have to be
    // registered.
    addIcons({ chevronDown, chevronUp });
  }

  ngOnInit(): void {
    this.ui.showLoading();
    this.appService.getHelp().subscribe({
      next: (help) => {
        // The records are used as received, not cloned: toggleItem relies on this, since a flag
        // set on a copy would be lost with the page. A reply that is not an array shows no topics.
        this.topics.set(Array.isArray(help) ? (help as HelpTopic[]) : []);
        this.ui.hideLoading();
      },
      error: (error: unknown) => this.ui.showError(error),
    });
  }

  ionViewDidEnter(): void {
    this.analytics.trackView('help');
  }

  toggleItem(topic: HelpTopic): void {
    // The kept record carries the flag, so it is still open on the next visit.
    topic.expanded = !topic.expanded;
    // Changing a record leaves the signal's value the same array, which counts as no change. The
    // copy is a new reference around the same records, so the signal notifies its readers.
    this.topics.set([...this.topics()]);
  }
}
