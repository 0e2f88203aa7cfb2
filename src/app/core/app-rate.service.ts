import { Injectable, inject } from '@angular/core';
import { PlatformType } from './enums';
import { Environment } from './environment';
import { ExternalAppService } from './external-app.service';
import { StorageService } from './storage.service';
import { StorageKeys } from './storage-keys';

/** The store page where the player writes a review. */
export function storeReviewUrl(): string {
  if (Environment.Platform === PlatformType.IOS) {
    return (
      'itms-apps://itunes.apple.com/app/viewContentsUserReviews/id' +
      encodeURIComponent(Environment.AppIOSIdentifier) +
      '?action=write-review'
    );
  }
  return 'market://details?id=' + encodeURIComponent(Environment.AppPackageName);
}

/**
 * The app's own rating modal (used while `UseInAppRate` is off). It counts
 * qualifying moments in memory for this run and asks once the count reaches
 * `AppRateShowAfter`; "No, Thanks" and "Rate It Now" store the running version,
 * which keeps it quiet until the next app version. A failed store write leaves
 * it able to ask again in this run.
 */
@Injectable({ providedIn: 'root' })
export class AppRateService {
  private readonly storage = inject(StorageService);
  private readonly externalApp = inject(ExternalAppService);

  readonly STORAGE_KEY = StorageKeys.AppRateDisableVersion;
  counter = 0;
  disabled = false;

  init(): void {
    if (Environment.UseInAppRate) return;
    void this.storage.get<string>(this.STORAGE_KEY).then((version) => {
      if (version === Environment.AppVersionNumber) this.disabled = true;
    });
  }

  /** Whether to show the modal now; counts the moment when it is not yet due. */
  process(): boolean {
    if (Environment.UseInAppRate || this.disabled) return false;
    const showAfter = Number(Environment.AppRateShowAfter) || 0;
    if (showAfter <= 0) return false;
    if (this.counter < showAfter) {
      this.counter += 1;
      return false;
    }
    return true;
  }

  showLater(): void {
    if (Environment.UseInAppRate) return;
    this.counter = 0;
  }

  disable(): void {
    if (Environment.UseInAppRate) return;
    void this.storage.set(this.STORAGE_KEY, Environment.AppVersionNumber).then((stored) => {
      if (stored) this.disabled = true;
    });
  }

  openMarket(): void {
    if (Environment.UseInAppRate) return;
    this.disable();
    this.externalApp.openBrowser(this.getUrl());
  }

  getUrl(): string {
    return storeReviewUrl();
  }
}
