/*
 * Shows one picture or a swipeable set of them, where each picture may carry a button that leaves
 * the story. Server records pass through slideOf, which yields complete slides for one shared
 * template, whether they are shown singly or in the slider. Leaving through a known action
 * dismisses the modal with the page as its result, and close dismisses it without one. The inline
 * style parser is exported, and the form modal uses it for its vote buttons.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { checkedStyles, type StyleMap } from '../../core/styling.service';
import { STORY_ACTIONS, buttonClass } from './content-items';
import type {
  LocalNotificationStates,
  StoryButton,
  StoryMessageData,
} from './local-notification.models';
import { SlidesComponent } from './slides.component';

interface StorySlide {
  url: string;
  button: { text: string; cssClass: string; style: StyleMap | null; action: string } | null;
}

/** Parses an inline style text from the server into checked per-property styles. */
export function inlineStyle(text: unknown): StyleMap | null {
  // Text that is absent, blank or not a string gives null, meaning no style at all.
  if (typeof text !== 'string' || !text.trim()) return null;
  const map: Record<string, string> = {};
  for (const part of text.split(';')) {
    const at = part.indexOf(':');
    // Cuts at the first colon only, so a value may contain further colons. "color: red; width:
    // 10px" gives color "red" and width "10px"; a part with no colon, or with nothing before it,
    // is skipped, and a repeated property keeps its last value.
    if (at > 0) map[part.slice(0, at).trim()] = part.slice(at + 1).trim();
  }
  return checkedStyles(map);
}

/**
 * Fills every gap with an empty text so the template needs no checks of its own; a missing button
 * stays null, which is what hides it.
 */
function slideOf(url: unknown, button: StoryButton | null | undefined): StorySlide {
  return {
    url: typeof url === 'string' ? url : '',
    button: button
      ? {
          text: String(button.text ?? ''),
          cssClass: buttonClass(button.type, '-btn action-btn'),
          style: inlineStyle(button.style),
          action: String(button.action ?? ''),
        }
      : null,
  };
}

/** One picture or swipeable pictures, each with an optional way into the game. */
@Component({
  selector: 'modal-local-notification-story',
  imports: [NgTemplateOutlet, IonContent, IonFooter, IonToolbar, IonButton, SlidesComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ng-template #storySlide let-slide>
      <div class="story-slide">
        <img class="story-picture" [src]="slide.url" alt="" />
        @if (slide.button; as button) {
          <button
            type="button"
            [class]="button.cssClass"
            [style]="button.style"
            (click)="tap(button.action)"
          >
            {{ button.text }}
          </button>
        }
      </div>
    </ng-template>
    <ion-content data-testid="modal-story">
      @if (sliding) {
        <message-slides [count]="slides.length" [pager]="pager">
          @for (slide of slides; track $index) {
            <ng-container
              [ngTemplateOutlet]="storySlide"
              [ngTemplateOutletContext]="{ $implicit: slide }"
            />
          }
        </message-slides>
      } @else if (single; as slide) {
        <ng-container
          [ngTemplateOutlet]="storySlide"
          [ngTemplateOutletContext]="{ $implicit: slide }"
        />
      }
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button expand="block" color="medium" (click)="close()">Close</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styleUrl: './message-modals.scss',
})
export class LocalNotificationStoryModal implements OnInit {
  private readonly modalCtrl = inject(ModalController);

  data: StoryMessageData | null = null;
  states: LocalNotificationStates | null = null;

  sliding = false;
  pager = false;
  slides: StorySlide[] = [];
  single: StorySlide | null = null;

  ngOnInit(): void {
    const data = this.data ?? {};
    // Exactly one of the two modes is filled: slides when the slider is enabled, otherwise the
    // single picture. An enabled slider without items shows no picture, even if the record has its
    // own url.
    if (data.slider?.enabled) {
      this.sliding = true;
      this.pager = data.slider.pager === true;
      this.slides = (data.slider.items ?? []).map((item) => slideOf(item?.url, item?.button));
    } else {
      this.single = slideOf(data.url, data.button);
    }
  }

  /** A button leads to its screen; an unknown action leaves the story open. */
  tap(action: string): void {
    // The action is server text, so only the table's own keys count; a plain lookup of
    // "constructor" would find a member inherited from Object.prototype and dismiss with it.
    const page = Object.hasOwn(STORY_ACTIONS, action) ? STORY_ACTIONS[action] : undefined;
    if (page) void this.modalCtrl.dismiss(page);
  }

  close(): void {
    void this.modalCtrl.dismiss();
  }
}
