import { Injectable, InjectionToken, inject } from '@angular/core';
import { PlatformType } from './enums';
import { Environment } from './environment';
import { ExternalAppService } from './external-app.service';
import { phoneScript, recordPhoneCall } from './phone/phone-script';

/** Texts of the system rating prompt; "%@" stands for the app's name. */
export interface RatingPromptTexts {
  title: string;
  message: string;
  cancelButtonLabel: string;
  laterButtonLabel: string;
  rateButtonLabel: string;
  yesButtonLabel: string;
  noButtonLabel: string;
  appRatePromptTitle: string;
  feedbackPromptTitle: string;
}

export const DefaultRatingPromptTexts: RatingPromptTexts = {
  title: 'Would you mind rating %@?',
  message:
    "It won't take more than a minute and helps to promote our app. Thanks for your support!",
  cancelButtonLabel: 'No, Thanks',
  laterButtonLabel: 'Remind Me Later',
  rateButtonLabel: 'Rate It Now',
  yesButtonLabel: 'Yes!',
  noButtonLabel: 'Not really',
  appRatePromptTitle: 'Do you like using %@',
  feedbackPromptTitle: 'Mind giving us some feedback?',
};

/** Preferences handed to the system rating prompt. */
export interface RatingPromptPreferences {
  displayAppName: string;
  usesUntilPrompt: number;
  promptAgainForEachNewVersion: boolean;
  reviewType: string;
  storeAppUrl: string;
  texts: RatingPromptTexts;
  openUrl: (url: string) => void;
}

/** The phone's rating prompt: it counts uses itself and decides when it shows. */
export interface RatingPrompt {
  setPreferences(preferences: RatingPromptPreferences): void;
  /** Asks it to prompt when its count says so (never forced). */
  promptForRating(immediately: boolean): void;
}

/**
 * Browser stand-in: counts the prompt calls against the configured uses and
 * records when the prompt would show; browser tests read the phone log.
 */
@Injectable({ providedIn: 'root' })
export class BrowserRatingPrompt implements RatingPrompt {
  private preferences?: RatingPromptPreferences;
  private uses = 0;

  setPreferences(preferences: RatingPromptPreferences): void {
    this.preferences = preferences;
    recordPhoneCall('review', 'setPreferences', {
      displayAppName: preferences.displayAppName,
      usesUntilPrompt: preferences.usesUntilPrompt,
      reviewType: preferences.reviewType,
      storeAppUrl: preferences.storeAppUrl,
      title: preferences.texts.title,
    });
  }

  promptForRating(immediately: boolean): void {
    recordPhoneCall('review', 'promptForRating', immediately);
    if (!this.preferences) return;
    this.uses += 1;
    if (this.uses > this.preferences.usesUntilPrompt && !phoneScript().review?.neverShows) {
      recordPhoneCall('review', 'shown');
    }
  }
}

export const RATING_PROMPT = new InjectionToken<RatingPrompt>('RATING_PROMPT', {
  providedIn: 'root',
  factory: () => inject(BrowserRatingPrompt),
});

/** The prompt's texts: the server's set replaces the built-in one whole. */
export function ratingPromptTexts(): RatingPromptTexts {
  const custom = Environment.CustomInAppRateLocale;
  return custom && typeof custom === 'object'
    ? ({ ...custom } as unknown as RatingPromptTexts)
    : { ...DefaultRatingPromptTexts };
}

/**
 * The system rating prompt (used while `UseInAppRate` is on). Off in testing
 * mode and when `AppRateShowAfter` is 0; never reports errors.
 */
@Injectable({ providedIn: 'root' })
export class InAppRateService {
  private readonly ratingPrompt = inject(RATING_PROMPT);
  private readonly externalApp = inject(ExternalAppService);

  isDisabled(): boolean {
    return (
      !Environment.UseInAppRate ||
      Environment.IsTesting ||
      (Number(Environment.AppRateShowAfter) || 0) === 0
    );
  }

  init(): void {
    if (this.isDisabled()) return;
    const ios = Environment.Platform === PlatformType.IOS;
    try {
      this.ratingPrompt.setPreferences({
        displayAppName: Environment.AppDisplayName,
        usesUntilPrompt: Number(Environment.AppRateShowAfter),
        promptAgainForEachNewVersion: Environment.PromptAgainForEachNewVersion,
        reviewType: ios ? Environment.IOSInAppReviewType : Environment.AndroidInAppReviewType,
        storeAppUrl: ios
          ? Environment.AppIOSIdentifier
          : Environment.AndroidStoreAppUrlPrefix + Environment.AppPackageName,
        texts: ratingPromptTexts(),
        openUrl: (url) => this.externalApp.openBrowser(url),
      });
    } catch {
      // The prompt is fire-and-forget.
    }
  }

  /** Lets the system prompt decide, from its count of uses, whether to show now. */
  prompt(): void {
    if (this.isDisabled()) return;
    try {
      this.ratingPrompt.promptForRating(false);
    } catch {
      // The prompt is fire-and-forget.
    }
  }
}
