import { Injectable, inject } from '@angular/core';
import { NavService } from './nav.service';
import { SCREEN_LOADERS, isScreenName, type ScreenName } from './screen-loaders';
import { UiService } from './ui.service';

/**
 * Opens menu screens on the root navigation stack, above the home page. A
 * screen that cannot be loaded, or is not built yet, leaves the player where
 * they are with the loading overlay gone.
 */
@Injectable({ providedIn: 'root' })
export class MenuService {
  private readonly nav = inject(NavService);
  private readonly ui = inject(UiService);
  private readonly loaders = inject(SCREEN_LOADERS);

  isAvailable(target: string): boolean {
    return isScreenName(target) && !!this.loaders[target];
  }

  async open(target: ScreenName | string, params?: Record<string, unknown>): Promise<void> {
    const loader = isScreenName(target) ? this.loaders[target] : undefined;
    if (!loader) {
      this.ui.hideLoading();
      return;
    }
    try {
      await this.nav.push(await loader(), params);
    } catch (error) {
      this.ui.showError(error, { force: true });
    }
  }
}
