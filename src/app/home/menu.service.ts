import { Injectable, inject } from '@angular/core';
import { NavService } from '../core/nav.service';
import { UiService } from '../core/ui.service';
import { MENU_TARGETS, type MenuTarget } from './menu-targets';

/**
 * Opens menu screens on the root navigation stack, above the home page. A
 * screen that cannot be loaded, or is not built yet, leaves the player where
 * they are with the loading overlay gone.
 */
@Injectable({ providedIn: 'root' })
export class MenuService {
  private readonly nav = inject(NavService);
  private readonly ui = inject(UiService);

  isAvailable(target: string): boolean {
    return Object.hasOwn(MENU_TARGETS, target) && !!MENU_TARGETS[target as MenuTarget];
  }

  async open(target: MenuTarget | string, params?: Record<string, unknown>): Promise<void> {
    const loader = Object.hasOwn(MENU_TARGETS, target) ? MENU_TARGETS[target as MenuTarget] : null;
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
