import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AdsService } from '../core/ads.service';
import { ConfigService, type ServerConfiguration } from '../core/config.service';
import { ConsentService } from '../core/consent.service';
import { AlertColors } from '../core/constants';
import { Environment, envFlag } from '../core/environment';
import { ErrorService } from '../core/error.service';
import { PhoneShellService } from '../core/phone/phone-shell.service';
import { PushNotificationsService } from '../core/push-notifications.service';
import { UiService } from '../core/ui.service';
import { AppService } from '../core/app.service';
import { SCREEN_LOADERS } from '../core/screen-loaders';
import { StorageService } from '../core/storage.service';
import { StorageKeys } from '../core/storage-keys';

/** Connection types that mean the phone has no network. */
const NO_NETWORK = [null, undefined, '', 'unknown', 'none'];

/** How far a start-up went; the root component only needs to know about the log-in screen. */
export type StartupOutcome =
  'login' | 'shell-not-ready' | 'config-failed' | 'must-update' | 'stopped';

/**
 * The start-up sequence: the phone shell, the network, the server
 * configuration, its stylesheet and version rules, then consent and ads, and
 * finally the log-in screen. `openLogin` is called exactly once when the
 * sequence gets that far.
 */
@Injectable({ providedIn: 'root' })
export class StartupService {
  private readonly shell = inject(PhoneShellService);
  private readonly configService = inject(ConfigService);
  private readonly errorService = inject(ErrorService);
  private readonly ui = inject(UiService);
  private readonly pushNotificationsService = inject(PushNotificationsService);
  private readonly consentService = inject(ConsentService);
  private readonly ads = inject(AdsService);
  private readonly appService = inject(AppService);
  private readonly storage = inject(StorageService);
  private readonly screenLoaders = inject(SCREEN_LOADERS, { optional: true });

  async run(openLogin: () => void): Promise<StartupOutcome> {
    // The local store is opened and the sign-in record read while the shell
    // and the configuration are awaited; the log-in screen takes that read.
    const storedRecord = this.storage.prefetch(StorageKeys.AccessData);
    try {
      await this.shell.ready();
    } catch (error) {
      this.errorService.notifyProblem(error, '1015');
      return 'shell-not-ready';
    }

    if (this.shell.isNative() && !envFlag('IsTesting')) void this.checkNetwork();

    let config: ServerConfiguration;
    try {
      config = await firstValueFrom(this.configService.sync(false));
    } catch (error) {
      if (statusOf(error) === 555) this.errorService.notifyServerMaintance();
      else this.errorService.notifyProblem(error, '1010');
      return 'config-failed';
    }

    // A returning player goes on to the home screen: its code is fetched now.
    void storedRecord.then((record) => {
      if (record) this.screenLoaders?.['page-home']?.().catch(() => undefined);
    });
    this.pushNotificationsService.initialize();
    if (envFlag('IsEventStylesTesting')) this.appService.enableEventStylesTesting();
    const customStyles = config.CustomStyles;
    if (customStyles) this.appService.enableCustomStyles(customStyles.version ?? '');

    const newVersion = config.NewVersionAlert;
    if (newVersion && listsRunningVersion(newVersion)) {
      this.appService.showNewVersionAlert(newVersion);
      if (!newVersion.canContinue) return 'must-update';
    }
    const stoppage = config.StoppageAlert;
    if (stoppage && listsRunningVersion(stoppage)) {
      this.appService.showStoppageAlert(stoppage);
      return 'stopped';
    }

    await this.defaultInitialisation(openLogin);
    return 'login';
  }

  /** Not awaited by the sequence: the alert shows while the download goes on. */
  private async checkNetwork(): Promise<void> {
    const type = await this.shell.connectionType().catch(() => null);
    if (!NO_NETWORK.includes(type)) return;
    this.ui.showAlert(
      {
        title: 'No network',
        message:
          'No network is available! Please check your internet connection and restart the app!',
        color: AlertColors.Coral,
        appWide: true,
      },
      () => this.shell.exitApp(),
    );
  }

  /**
   * Consent and ads, then the log-in screen. A consent form or an ad start
   * that fails still opens the log-in screen, once: a player is never left on
   * an empty screen because an ad network is down.
   */
  private defaultInitialisation(openLogin: () => void): Promise<void> {
    let opened = false;
    const onReady = (): void => {
      if (opened) return;
      opened = true;
      openLogin();
      this.pushNotificationsService.requestPermission();
    };

    if (envFlag('DisableConsentForm') || envFlag('IsTesting')) {
      return (async () => {
        try {
          this.consentService.processOldIDFA();
          await this.ads.start();
        } catch {
          // The game is playable without ads.
        }
        onReady();
      })();
    }
    return new Promise<void>((resolve) => {
      const done = (): void => {
        onReady();
        resolve();
      };
      try {
        void this.consentService.processConsentForm(done);
      } catch {
        done();
      }
    });
  }
}

function listsRunningVersion(record: { versions?: unknown }): boolean {
  return Array.isArray(record.versions) && record.versions.includes(Environment.AppVersionNumber);
}

function statusOf(error: unknown): number | undefined {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}
