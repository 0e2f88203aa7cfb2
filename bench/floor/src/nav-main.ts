// The memory floor of the heap benchmark: the least an Angular + Ionic app
// needs to push a screen over a home screen and go back, built with the same
// tools as the app. The pushed screen has a header with a back button and a
// line of text, nothing else.
import {
  type AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  Injectable,
  inject,
  provideZoneChangeDetection,
  viewChild,
} from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';

// The bare element: it pops the ion-nav it stands in by itself (the framework's
// Angular wrapper would bring in the router, which this app does not use).
defineBackButton();

/** The app's one navigation stack, for the screens to push onto. */
@Injectable({ providedIn: 'root' })
class Stack {
  nav?: IonNav;
}

@Component({
  selector: 'floor-screen',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-header
      ><ion-toolbar
        ><ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons
        ><ion-title>Screen</ion-title></ion-toolbar
      ></ion-header
    ><ion-content><p data-testid="floor-screen-content">Screen</p></ion-content>`,
})
class FloorScreen {}

@Component({
  selector: 'floor-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-header
      ><ion-toolbar><ion-title>Home</ion-title></ion-toolbar></ion-header
    ><ion-content
      ><ion-button data-testid="floor-open" (click)="open()">Screen</ion-button></ion-content
    >`,
})
class FloorHome {
  private readonly stack = inject(Stack);

  protected open(): void {
    void this.stack.nav?.push(FloorScreen);
  }
}

@Component({
  selector: 'app-floor',
  imports: [IonApp, IonNav],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-app><ion-nav [root]="home"></ion-nav></ion-app>`,
})
class FloorNavComponent implements AfterViewInit {
  protected readonly home = FloorHome;
  private readonly nav = viewChild.required(IonNav);
  private readonly stack = inject(Stack);

  ngAfterViewInit(): void {
    this.stack.nav = this.nav();
  }
}

bootstrapApplication(FloorNavComponent, {
  providers: [provideZoneChangeDetection({ eventCoalescing: true }), provideIonicAngular()],
}).catch((error: unknown) => console.error(error));
