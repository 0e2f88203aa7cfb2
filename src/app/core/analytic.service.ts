import { Injectable, inject } from '@angular/core';
import { envFlag } from './environment';
import { AnalyticsPlatform } from './phone/analytics-platform';

/** Screen views and the player's id, and nothing else; outcomes are ignored. */
@Injectable({ providedIn: 'root' })
export class AnalyticService {
  private readonly platform = inject(AnalyticsPlatform);

  trackView(name: string): void {
    if (envFlag('DisableAnalytics')) return;
    this.ignore(() => this.platform.setCurrentScreen(name));
  }

  setUserId(profileId: number | null | undefined): void {
    if (envFlag('DisableAnalytics') || envFlag('DisabledSetUserAnalytics')) return;
    if (!profileId) return;
    this.ignore(() => this.platform.setUserId(String(profileId)));
  }

  private ignore(call: () => Promise<void>): void {
    try {
      call().catch(() => undefined);
    } catch {
      // Analytics never disturbs the game.
    }
  }
}
