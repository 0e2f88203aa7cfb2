import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Environment } from '../core/environment';
import { AppClosedScreen } from '../core/phone/app-exit.service';

/**
 * The last screen of a run that ended in a browser: a web page cannot quit
 * itself the way the phone app does, so it says that the app has closed.
 */
@Component({
  selector: 'page-app-closed',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content data-testid="page-app-closed" class="app-closed">
      <main class="app-closed__box" role="status">
        <h1 class="app-closed__title">{{ appName }}</h1>
        <p class="app-closed__text">The app has closed.</p>
        <p class="app-closed__hint">You can close this window.</p>
      </main>
    </ion-content>
  `,
  styles: `
    .app-closed {
      --background: #101418;
    }
    .app-closed__box {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      min-height: 100%;
      padding: 24px;
      text-align: center;
      color: #f2f2f2;
    }
    .app-closed__title {
      margin: 0 0 16px;
      font-size: 1.6rem;
      letter-spacing: 0.08em;
      text-transform: uppercase;
    }
    .app-closed__text {
      margin: 0 0 8px;
      font-size: 1.1rem;
    }
    .app-closed__hint {
      margin: 0;
      color: #a8b0b8;
      font-size: 0.9rem;
    }
  `,
})
export class AppClosedPage {
  /** Read when the screen opens: the server configuration may have renamed the app. */
  protected readonly appName = String(Environment.AppDisplayName || 'ZELMOR 26');
}

/** The provider that makes app exit in a browser end on this screen. */
export const appClosedScreenProvider = { provide: AppClosedScreen, useValue: AppClosedPage };
