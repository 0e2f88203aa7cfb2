import type { Provider } from '@angular/core';
import { COMPONENT_REGISTRY } from '../core/component-registry';
import { SCREEN_LOADERS, type ScreenLoader } from '../core/screen-loaders';

/** The loader map, drawn from the component registry. */
export const screenLoadersProvider: Provider = {
  provide: SCREEN_LOADERS,
  useFactory: () =>
    Object.fromEntries(
      COMPONENT_REGISTRY.filter((entry) => !!entry.load).map((entry) => [
        entry.selector,
        entry.load as ScreenLoader,
      ]),
    ),
};
