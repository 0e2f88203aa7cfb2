import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { ScreenHeaderComponent } from '../ui/screen-header.component';
import type { MiniGameScreen } from './mini-game-screen';

/**
 * The frame of a mini game screen: the toolbar with Back, the game's title and
 * the clock while it runs, the content, and the footer with "Start" before
 * the game. The screen hands in its rules (`[rules]`, shown before the
 * start), its board (the rest, shown once started) and its controls
 * (`[controls]`, the footer once started). The frame adds no box of its own,
 * so the header, content and footer stand in the page as Ionic expects.
 */
@Component({
  selector: 'mini-game-frame',
  imports: [ScreenHeaderComponent, IonButtons, IonButton, IonIcon, IonContent, IonFooter],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './mini-games.scss',
  host: { style: 'display: contents' },
  template: `
    <screen-header [title]="heading()" [cssClass]="screen().cssClass" [back]="false">
      <ion-buttons bar slot="start">
        <ion-button aria-label="Back" data-testid="game-back" (click)="screen().back()">
          <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
      @if (screen().showsClock()) {
        <span bar slot="end" class="game-clock" data-testid="game-clock">{{
          screen().clock()
        }}</span>
      }
    </screen-header>
    <ion-content [class]="screen().cssClass + ' ad-content'" [attr.data-testid]="testId()">
      @if (!screen().isStarted()) {
        <ng-content select="[rules]" />
      } @else {
        <ng-content />
      }
    </ion-content>
    <ion-footer [class]="screen().cssClass + ' ad-footer'">
      @if (!screen().isStarted()) {
        <button
          type="button"
          class="game-btn start-btn"
          data-testid="game-start"
          (click)="startPressed.emit()"
        >
          Start
        </button>
      } @else {
        <ng-content select="[controls]" />
      }
    </ion-footer>
  `,
})
export class MiniGameFrameComponent {
  readonly screen = input.required<MiniGameScreen>();
  readonly heading = input.required<string>();
  /** The test id of the content, which names the screen. */
  readonly testId = input.required<string>();
  readonly startPressed = output();

  constructor() {
    addIcons({ arrowBack });
  }
}
