/*
 * Builds the screen loader map from the component registry and provides it under SCREEN_LOADERS;
 * an entry without a loader, or whose selector is not a screen name, is left out.
 */
import type { Provider } from '@angular/core';
import { SCREEN_LOADERS, isScreenName, type ScreenLoaders } from '../core/screen-loaders';
import { COMPONENT_REGISTRY } from './component-registry';

/** The loader map, drawn from the component registry. */
export function buildScreenLoaders(): ScreenLoaders {
  const loaders: Partial<Record<string, unknown>> = {};
  for (const entry of COMPONENT_REGISTRY) {
    if (entry.load && isScreenName(entry.selector)) loaders[entry.selector] = entry.load;
  }
  return loaders as ScreenLoaders;
}

export const screenLoadersProvider: Provider = {
  provide: SCREEN_LOADERS,
  useFactory: buildScreenLoaders,
};
