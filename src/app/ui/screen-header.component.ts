import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  afterRenderEffect,
  inject,
  input,
  output,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { school } from 'ionicons/icons';
import { BackButtonComponent } from './back-button.component';
import { HeaderComponent } from './header.component';
import { TITLE_MEASURE, fittedSize } from './text-fit';

export type AppHeaderPlace = 'above' | 'inside' | 'none';

/**
 * The top of a screen: the app header, then the screen's toolbar with Back,
 * the title and the end buttons. A screen hands in:
 * - `[end]`: its own buttons, in the toolbar's end buttons;
 * - `[bar]`: elements put straight in the toolbar with their own `slot`
 *   (a Back of its own when `back` is off, a clock);
 * - `[below]`: further toolbars under the first one (tabs, filters).
 * While `tutorial` is on, the end buttons offer the screen's tutorial, before
 * or after the screen's own (`infoFirst`); a tap on it is `info`. The
 * component adds no box of its own, so the headers stand in the page as the
 * framework expects.
 */
@Component({
  selector: 'screen-header',
  imports: [
    HeaderComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    BackButtonComponent,
    NgTemplateOutlet,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: contents' },
  template: `
    @if (appHeader() === 'above') {
      <app-header [hideBoostersButton]="hideBoosters()"></app-header>
    }
    @if (appHeader() === 'inside') {
      <ion-header [class]="cssClass()">
        <app-header [hideBoostersButton]="hideBoosters()"></app-header>
        <ng-container [ngTemplateOutlet]="toolbars" />
      </ion-header>
    } @else {
      <ion-header [class]="cssClass()">
        <ng-container [ngTemplateOutlet]="toolbars" />
      </ion-header>
    }
    <ng-template #toolbars>
      <ion-toolbar>
        @if (back()) {
          <ion-buttons slot="start"
            ><ion-back-button
              defaultHref=""
              text=""
              [attr.aria-label]="backLabel()"
            ></ion-back-button
          ></ion-buttons>
        }
        <ng-content select="[bar]" />
        <ion-title [attr.data-testid]="titleTestId()"
          ><span class="screen-title">{{ title() }}</span></ion-title
        >
        @if (endGroup()) {
          <ion-buttons slot="end">
            @if (tutorial() && infoFirst()) {
              <ng-container [ngTemplateOutlet]="infoButton" />
            }
            <ng-content select="[end]" />
            @if (tutorial() && !infoFirst()) {
              <ng-container [ngTemplateOutlet]="infoButton" />
            }
          </ion-buttons>
        }
      </ion-toolbar>
      <ng-content select="[below]" />
    </ng-template>
    <ng-template #infoButton>
      <ion-button
        [attr.aria-label]="infoLabel()"
        [attr.data-testid]="infoTestId()"
        (click)="info.emit()"
      >
        <ion-icon slot="icon-only" name="school" aria-hidden="true"></ion-icon>
      </ion-button>
    </ng-template>
  `,
  styles: `
    /* A screen without end buttons has none in its toolbar. */
    ion-buttons[slot='end']:empty {
      display: none;
    }
    /* A title too long for one line even in its smallest type takes two. */
    .screen-title {
      display: block;
      white-space: normal;
      overflow-wrap: break-word;
      line-height: 1.15;
    }
  `,
})
export class ScreenHeaderComponent {
  readonly title = input.required<string>();
  readonly titleTestId = input<string | null>(null);
  /**
   * The title's largest type, in pixels; the framework's size otherwise. A
   * title wider than its place is set smaller, down to `MIN_TITLE_SIZE`, and
   * beyond that takes a second line, so no title is ever cut short.
   */
  readonly titleSize = input<number | null>(null);
  /** The header's class (no border, an event's styling). */
  readonly cssClass = input('');
  /**
   * Where the app header (level, boosters, balance) stands: above the page
   * header, inside it (the header's shadow then falls around both), or not
   * on the screen at all. Set once: the page header is built for it (inside,
   * the app header is its first child from the start, as the framework's
   * header places children it receives later after its own).
   */
  readonly appHeader = input<AppHeaderPlace>('above');
  /** The app header without its boosters button (on the boosters screens). */
  readonly hideBoosters = input(false);
  /** Whether the toolbar has the framework's Back; off for a screen with its own or none. */
  readonly back = input(true);
  readonly backLabel = input<string | null>(null);
  /** Whether the screen's tutorial is on: then the toolbar offers it. */
  readonly tutorial = input(false);
  readonly infoLabel = input('Tutorial');
  readonly infoTestId = input<string | null>(null);
  /** The tutorial button comes before the screen's own end buttons. */
  readonly infoFirst = input(false);
  /**
   * Whether the toolbar has its end buttons group. A screen whose only end
   * button is its tutorial's may bind it to the tutorial, so the group comes
   * and goes with the button. (The toolbar spaces only the end group it starts
   * with from its edge; one added later stands right at the edge.)
   */
  readonly endGroup = input(true);
  /** The tutorial button was tapped. */
  readonly info = output<void>();

  private readonly measure = inject(TITLE_MEASURE);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    addIcons({ school });
    const destroyRef = inject(DestroyRef);
    afterRenderEffect(() => {
      this.title();
      this.titleSize();
      this.fitTitle();
    });
    afterNextRender(() => {
      const box = this.titleText()?.closest('ion-title');
      if (!box || typeof ResizeObserver === 'undefined') return;
      // The title's place changes with the window and with the toolbar's buttons.
      // Only a new width is fitted anew (a second line changes the height
      // alone), and in the next frame, so the new type never feeds back into
      // the observation under way.
      let width = -1;
      let frame = 0;
      const observer = new ResizeObserver(([entry]) => {
        if (!entry || entry.contentRect.width === width) return;
        width = entry.contentRect.width;
        cancelAnimationFrame(frame);
        frame = requestAnimationFrame(() => this.fitTitle());
      });
      observer.observe(box);
      destroyRef.onDestroy(() => {
        observer.disconnect();
        cancelAnimationFrame(frame);
      });
    });
  }

  /** The title's text, in this header's own toolbar. */
  private titleText(): HTMLElement | null {
    return this.host.nativeElement.querySelector<HTMLElement>('ion-title > .screen-title');
  }

  /** Sets the title's type so that it fits its place (see `titleSize`). */
  private fitTitle(): void {
    const text = this.titleText();
    const box = text?.closest('ion-title');
    if (!box || !text) return;
    const style = getComputedStyle(box);
    // A little room is kept: the drawn text can come out a pixel or two wider than measured.
    const width =
      box.clientWidth -
      (parseFloat(style.paddingLeft) || 0) -
      (parseFloat(style.paddingRight) || 0) -
      TITLE_SLACK;
    if (width <= 0) return; // not laid out yet (a hidden screen): fitted once it shows
    const base = parseFloat(style.fontSize) || DEFAULT_TITLE_SIZE;
    const largest = this.titleSize() ?? base;
    const spacing = (parseFloat(style.letterSpacing) || 0) / base;
    const size = fittedSize(this.measure, this.title(), width, largest, MIN_TITLE_SIZE, spacing);
    text.style.fontSize = `${size}px`;
  }
}

/** The framework's title size, should the page not tell it. */
const DEFAULT_TITLE_SIZE = 20;
/** Pixels of a title's place left free in case the drawn text is wider than measured. */
const TITLE_SLACK = 4;
/** Titles get no smaller than this; a longer one takes a second line. */
export const MIN_TITLE_SIZE = 13;
