import { InjectionToken, type Type } from '@angular/core';

/** Loads a screen's or dialog's class when it is first opened. */
export type ScreenLoader = () => Promise<Type<unknown>>;

/**
 * Every screen a feature may open in another feature, by selector. The map is
 * filled by the app shell from the component registry, so a feature opens
 * another's screen through this token and never imports that page itself.
 */
export type ScreenLoaders = Readonly<Partial<Record<string, ScreenLoader>>>;

export const SCREEN_LOADERS = new InjectionToken<ScreenLoaders>('SCREEN_LOADERS');
