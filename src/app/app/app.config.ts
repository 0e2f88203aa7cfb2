import { APP_BASE_HREF } from '@angular/common';
import {
  ApplicationConfig,
  ErrorHandler,
  provideBrowserGlobalErrorListeners,
  provideZoneChangeDetection,
} from '@angular/core';
import { provideHttpClient, withXsrfConfiguration } from '@angular/common/http';
import { AppErrorHandler } from '../core/app-error-handler';
import { provideScreenFramework, screenFrameworkConfig } from '../core/screen-framework-settings';
import { IMAGE_LOOKUP } from '../core/pipes/image-url.pipe';
import { LookupService } from '../cards/lookup.service';
import { REWARDS_PROCESSOR } from '../core/rewards-processor';
import { SERVER_INFO_SOURCE } from '../core/server-info-source';
import { AppService } from '../core/app.service';
import { MATCH_LOG_SENDER } from '../core/match-logs';
import { FEATURE_ENTRY_PROVIDERS } from './feature-entries';
import { GameService } from '../matches/game.service';
import { RewardsService } from '../account/rewards.service';
import { appClosedScreenProvider } from './app-closed.page';
import { screenLoadersProvider } from './screen-loaders.provider';

/**
 * The application's providers. Services are provided in root and created on
 * first use, so nothing here starts a timer, request or subscription. The
 * local store ("__zelmor26") is opened by `StorageService` on its first use,
 * and the native HTTP client is the `fetch`-based stand-in (both behind
 * injection tokens that tests replace).
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideHttpClient(
      withXsrfConfiguration({ cookieName: 'XSRF-TOKEN', headerName: 'X-XSRF-TOKEN' }),
    ),
    provideScreenFramework(screenFrameworkConfig),
    { provide: APP_BASE_HREF, useValue: '/' },
    { provide: ErrorHandler, useClass: AppErrorHandler },
    // What a browser shows once the app has exited.
    appClosedScreenProvider,
    // Screens a feature opens in another feature, loaded on first use.
    screenLoadersProvider,
    // The image pipe reads entity pictures from the card lookups.
    { provide: IMAGE_LOOKUP, useExisting: LookupService },
    // The rewards displays apply what they showed through the account's rewards service.
    { provide: REWARDS_PROCESSOR, useExisting: RewardsService },
    // Tutorial pages come from the app service's cache of server pages.
    { provide: SERVER_INFO_SOURCE, useExisting: AppService },
    // The app service's "send logs" answer sends the match logs.
    { provide: MATCH_LOG_SENDER, useExisting: GameService },
    ...FEATURE_ENTRY_PROVIDERS,
  ],
};
