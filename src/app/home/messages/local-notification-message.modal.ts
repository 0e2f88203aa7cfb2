/*
 * Displays server HTML either as one block or as a row of slides. The imports and the template are
 * exported constants, so a subclass with its own component decorator can reuse the same face and
 * change just the test id. The data is read once in ngOnInit, so it must be set before then.
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { SafeHtmlPipe } from '../../core/pipes/safe-html.pipe';
import { ServerLinksDirective } from '../server-links.directive';
import type { HtmlMessageData, LocalNotificationStates } from './local-notification.models';
import { SlidesComponent } from './slides.component';

/** The face of every HTML message: the HTML itself, or a set of HTML slides. */
export const HTML_MESSAGE_IMPORTS = [
  IonContent,
  IonFooter,
  IonToolbar,
  IonButton,
  SafeHtmlPipe,
  ServerLinksDirective,
  SlidesComponent,
];

/**
 * The number of slides picks the branch, so a slider that is enabled but has no items still falls
 * back to the plain HTML block.
 */
export const HTML_MESSAGE_TEMPLATE = `
  <ion-content class="message-modal" [attr.data-testid]="testId">
    @if (slides.length) {
      <message-slides [count]="slides.length" [pager]="pager">
        @for (slide of slides; track $index) {
          <div class="slide" serverLinks [innerHTML]="slide | safeHtml"></div>
        }
      </message-slides>
    } @else {
      <div class="message-html" serverLinks [innerHTML]="html | safeHtml"></div>
    }
  </ion-content>
  <ion-footer>
    <ion-toolbar>
      <ion-button expand="block" color="medium" (click)="close()">Close</ion-button>
    </ion-toolbar>
  </ion-footer>
`;

/** An HTML message from the server, or a set of HTML slides. */
@Component({
  selector: 'modal-local-notification-message',
  imports: HTML_MESSAGE_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: HTML_MESSAGE_TEMPLATE,
  styleUrl: './message-modals.scss',
})
export class LocalNotificationMessageModal implements OnInit {
  private readonly modalCtrl = inject(ModalController);

  data: HtmlMessageData | null = null;
  states: LocalNotificationStates | null = null;

  /**
   * The explicit string type matters: without it the readonly field would have the literal type
   * 'modal-message', and a subclass could not override it with another text.
   */
  protected readonly testId: string = 'modal-message';
  html = '';
  slides: string[] = [];
  pager = false;

  ngOnInit(): void {
    const data = this.data ?? {};
    this.html = typeof data.html === 'string' ? data.html : '';
    const slider = data.slider;
    if (slider?.enabled) {
      // An item without HTML text becomes an empty slide rather than being dropped, which keeps
      // slides and items in step.
      this.slides = (slider.items ?? []).map((item) =>
        typeof item?.html === 'string' ? item.html : '',
      );
      this.pager = slider.pager === true;
    }
  }

  close(): void {
    void this.modalCtrl.dismiss();
  }
}
