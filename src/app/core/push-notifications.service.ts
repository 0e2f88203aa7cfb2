import { Injectable, inject } from '@angular/core';
import { Environment, envFlag } from './environment';
import { PushPlatform } from './phone/push-platform';
import { ZoneService } from './zone.service';

/**
 * Push notifications: start, permission, and binding the device to the
 * signed-in player. Testing mode and `DisablePushNotifications` switch it off;
 * every platform call is fire-and-forget except the permission answer.
 */
@Injectable({ providedIn: 'root' })
export class PushNotificationsService {
  private readonly platform = inject(PushPlatform);
  private readonly zone = inject(ZoneService);

  isNotificationEnabled(): boolean {
    return !envFlag('IsTesting') && !envFlag('DisablePushNotifications');
  }

  initialize(): void {
    if (!this.isNotificationEnabled()) return;
    this.safely(() => {
      if (!envFlag('DisableOptionalSetShared')) this.platform.setLocationShared(false);
      this.platform.initialize(String(Environment.PushApplicationId ?? ''));
    });
  }

  /** Asks for permission; the callback gets whether it is granted (never called while switched off). */
  requestPermission(fallbackToSettings = false, callback?: (granted: boolean) => void): void {
    if (!this.isNotificationEnabled()) return;
    void this.platform
      .requestPermission(fallbackToSettings)
      .catch(() => false)
      .then((granted) => {
        if (callback) this.zone.runCheck(() => callback(granted === true));
      });
  }

  login(profileId: number): void {
    if (!this.isNotificationEnabled() || envFlag('DisablePushNotificationLogin')) return;
    this.safely(() => this.platform.login(String(profileId)));
  }

  logout(): void {
    if (!this.isNotificationEnabled() || envFlag('DisablePushNotificationLogout')) return;
    this.safely(() => this.platform.logout());
  }

  /** Asked of the push service whatever the switches; callers test `isNotificationEnabled` first. */
  async getPermissionAsync(): Promise<boolean> {
    try {
      return await this.platform.getPermission();
    } catch {
      return false;
    }
  }

  private safely(call: () => void): void {
    try {
      call();
    } catch (error) {
      console.warn('Push service call failed', error);
    }
  }
}
