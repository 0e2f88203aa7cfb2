/*
 * Offers one button per mail template and opens a mail with a prepared subject when one is tapped.
 * The templates are requested once on creation and kept in a signal. The tapped template is
 * combined with the platform and profile id, and the external app service opens the mail.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { AppService } from '../../core/app.service';
import { AnalyticService } from '../../core/analytic.service';
import { Environment } from '../../core/environment';
import { ExternalAppService } from '../../core/external-app.service';
import { UiService } from '../../core/ui.service';
import { contactSubject } from './calendar-text';
import { ScreenHeaderComponent } from '../../ui/screen-header.component';

/**
 * The title labels the button, while the subject goes into the mail.
 */
export interface MailTemplate {
  title: string;
  subject: string;
}

@Component({
  selector: 'page-contact-us',
  imports: [ScreenHeaderComponent, IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header title="CONTACT US" appHeader="none"></screen-header>
    <ion-content data-testid="page-contact-us">
      <div class="menu-list">
        @for (template of templates(); track $index) {
          <ion-button expand="block" fill="outline" (click)="openMail(template)">
            {{ template.title }}
          </ion-button>
        }
      </div>
    </ion-content>
  `,
  styleUrl: './info-page.scss',
})
export class ContactUsPage implements OnInit {
  private readonly appService = inject(AppService);
  private readonly analytics = inject(AnalyticService);
  private readonly externalApp = inject(ExternalAppService);
  private readonly ui = inject(UiService);

  readonly templates = signal<MailTemplate[]>([]);

  ngOnInit(): void {
    this.ui.showLoading();
    this.appService.getMailTemplates().subscribe({
      next: (list) => {
        // Anything but an array becomes an empty list, which leaves the page without buttons
        // instead of breaking the loop in the template.
        this.templates.set(Array.isArray(list) ? (list as MailTemplate[]) : []);
        this.ui.hideLoading();
      },
      error: (error: unknown) => this.ui.showError(error),
    });
  }

  ionViewDidEnter(): void {
    this.analytics.trackView('contact-us');
  }

  /** The subject is encoded by the mail opener; the text here is the player's plain subject. */
  openMail(template: MailTemplate): void {
    // Platform 0 with the subject "Bug report" and profile 100201 gives "[Android] Bug report, Id:
    // 100201"; any other platform value is tagged as iOS. A template without a subject yields an
    // empty one, not the word "undefined".
    this.externalApp.openMail(
      contactSubject(Environment.Platform, String(template.subject ?? ''), Environment.ProfileId),
    );
  }
}
