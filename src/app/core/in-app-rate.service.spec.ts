/*
 * Checks which settings turn the rating prompt off and what reaches the platform prompt when it is
 * on. Mocks stand behind RATING_PROMPT, so no real prompt shows. Tests change the shared
 * Environment before calling the service, which reads it at call time, and it is reset after each
 * test.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment, resetEnvironment } from './environment';
import { ExternalAppService } from './external-app.service';
import {
  DefaultRatingPromptTexts,
  InAppRateService,
  RATING_PROMPT,
  type RatingPromptPreferences,
} from './in-app-rate.service';

describe('InAppRateService', () => {
  let setPreferences: ReturnType<typeof vi.fn<(p: RatingPromptPreferences) => void>>;
  let promptForRating: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    setPreferences = vi.fn<(p: RatingPromptPreferences) => void>();
    promptForRating = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: RATING_PROMPT, useValue: { setPreferences, promptForRating } },
        { provide: ExternalAppService, useValue: { openBrowser: vi.fn() } },
      ],
    });
  });

  // Without the reset, a row such as IsTesting: true would keep the prompt disabled in later
  // tests, where setPreferences would then have no first call to read.
  afterEach(() => resetEnvironment());

  it.each<[string, Partial<typeof Environment>, boolean]>([
    ['defaults', {}, false],
    ['own modal chosen', { UseInAppRate: false }, true],
    ['testing mode', { IsTesting: true }, true],
    ['show after 0', { AppRateShowAfter: 0 }, true],
  ])('%s: disabled %s', (_label, settings, disabled) => {
    Object.assign(Environment, settings);
    const service = TestBed.inject(InAppRateService);
    expect(service.isDisabled()).toBe(disabled);
    service.init();
    service.prompt();
    expect(setPreferences).toHaveBeenCalledTimes(disabled ? 0 : 1);
    // When enabled, the one call passes false, which leaves the decision to the platform's count
    // of uses.
    expect(promptForRating.mock.calls).toEqual(disabled ? [] : [[false]]);
  });

  it('hands the platform its settings: Android store address and review type', () => {
    TestBed.inject(InAppRateService).init();
    const prefs = setPreferences.mock.calls[0][0];
    expect(prefs.usesUntilPrompt).toBe(3);
    expect(prefs.storeAppUrl).toBe('market://details?id=' + Environment.AppPackageName);
    expect(prefs.texts).toEqual(DefaultRatingPromptTexts);
  });

  it('server texts replace the built-in set whole', () => {
    // Only a title is given: merged defaults would add the eight other texts and fail toEqual.
    Environment.CustomInAppRateLocale = { title: 'Rate %@!' };
    TestBed.inject(InAppRateService).init();
    expect(setPreferences.mock.calls[0][0].texts).toEqual({ title: 'Rate %@!' });
  });
});
