import type { Type } from '@angular/core';
import { ApplicationState } from '../core/application-state';
import { Environment } from '../core/environment';
import { errorStatus } from '../core/error-status';
import type { NavService } from '../core/nav.service';
import type { ScreenLoaders, ScreenName } from '../core/screen-loaders';
import type { UiService } from '../core/ui.service';

/** Shown when opening a pack fails: the cards may already be in the club. */
export const PACK_OPEN_ERROR_MESSAGE =
  'Something went wrong! Please, try to reload this page or the whole app. Note: if the pack ' +
  'disappeared after reloading the app, it means that you already opened it and cards were ' +
  'added to your club, but there were some issues with UI animation!';

/**
 * Holds back the objective and achievement toasts that an opening completes;
 * the HTTP client clears each flag again when the reply carries no such
 * completion, and the opener raises what is left once the cards are shown.
 */
export function holdCompletionToasts(): void {
  ApplicationState.DelayedObjectiveToast = true;
  ApplicationState.DelayedAchievementToast = true;
}

/** No toast stays held back after a failed opening. */
export function releaseCompletionToasts(): void {
  ApplicationState.DelayedObjectiveToast = false;
  ApplicationState.DelayedAchievementToast = false;
}

/**
 * A failed pack opening: the held-back toasts are released; an expired
 * session or access gets its own single alert through `showError`, any other
 * failure the pack note alert.
 */
export function showPackOpenError(ui: UiService, error: unknown): void {
  releaseCompletionToasts();
  const status = errorStatus(error);
  if (status === 598 || status === 599) {
    ui.showError(error);
    return;
  }
  ui.hideLoading();
  ui.showAlert({
    title: 'Error',
    message: PACK_OPEN_ERROR_MESSAGE,
    color: 'coral-alert',
    buttonText: 'OK',
  });
}

/** The opening screen the callers push: the second variant when the settings ask for it. */
export function packOpeningScreen(): ScreenName {
  return Environment.AnimationConfig?.Type === 2
    ? 'page-pack-opening-animated-2'
    : 'page-pack-opening-animated';
}

/**
 * Pushes a screen of the loader map with its parameters. While the screen is
 * not part of the build, or when it fails to load, the overlay goes and
 * nothing is pushed.
 */
export async function pushScreen(
  loaders: ScreenLoaders,
  nav: NavService,
  ui: UiService,
  name: ScreenName,
  params: Record<string, unknown>,
): Promise<boolean> {
  const load = loaders[name];
  if (!load) {
    ui.hideLoading();
    return false;
  }
  let page: Type<unknown>;
  try {
    page = await load();
  } catch (error) {
    ui.showError(error);
    return false;
  }
  await nav.push(page, params);
  return true;
}
