import {
  ChangeDetectionStrategy,
  Component,
  inject,
  viewChild,
  type AfterViewInit,
} from '@angular/core';
import { IonApp, IonNav } from '@ionic/angular';
import { NavService } from '../core/nav.service';
import { LoginPage } from './login.page';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-app><ion-nav [root]="root"></ion-nav></ion-app>`,
})
export class AppComponent implements AfterViewInit {
  protected readonly root = LoginPage;
  private readonly nav = viewChild.required(IonNav);
  private readonly navService = inject(NavService);

  ngAfterViewInit(): void {
    this.navService.attach(this.nav());
  }
}
