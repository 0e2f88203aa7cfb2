/*
 * Connects the rendered ion-nav to NavService and lets StartupService decide when the first screen
 * opens. Control comes back through the callback given to run, not through its promise.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  viewChild,
  type AfterViewInit,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { NavService } from '../core/nav.service';
import { LoginPage } from './login.page';
import { StartupService } from './startup.service';

/**
 * The root: one navigation stack, empty (only the app's background shows)
 * until the start-up sequence makes the log-in screen its root.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-app><ion-nav></ion-nav></ion-app>`,
})
export class AppComponent implements AfterViewInit {
  private readonly nav = viewChild.required(IonNav);
  private readonly navElement = viewChild.required(IonNav, { read: ElementRef });
  private readonly navService = inject(NavService);
  private readonly startup = inject(StartupService);

  ngAfterViewInit(): void {
    // Required view queries throw before the view exists, hence this hook; attaching first means
    // the callback finds the stack registered.
    this.navService.attach(this.nav(), this.navElement().nativeElement);
    void this.startup.run(() => void this.navService.setRoot(LoginPage));
  }
}
