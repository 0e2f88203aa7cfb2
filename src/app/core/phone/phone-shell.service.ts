import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { Platform } from '@ionic/angular/platform';
import { AppExitService } from './app-exit.service';
import { isNativeShell } from './native-shell';
import { phoneScript, recordPhoneCall } from './phone-script';

/** Connection types as the phone reports them; null when the phone gave no answer. */
export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown' | string | null;

/**
 * The phone shell around the web view: readiness, the network, the hardware
 * back button and app exit. In a browser the network is "wifi" while the
 * browser is online and "none" while it is offline.
 */
@Injectable({ providedIn: 'root' })
export class PhoneShellService {
  private readonly platform = inject(Platform);
  private readonly appExit = inject(AppExitService);

  isNative(): boolean {
    return isNativeShell();
  }

  /** Resolves when the shell and its plugins can be used. */
  async ready(): Promise<void> {
    recordPhoneCall('shell', 'ready');
    if (phoneScript().shell?.readyFails) throw new Error('The phone shell did not become ready');
    await this.platform.ready();
  }

  async connectionType(): Promise<ConnectionType> {
    const network = phoneScript().network;
    if (network && 'connectionType' in network) return network.connectionType ?? null;
    const status = await Network.getStatus();
    if (!status.connected) return 'none';
    // A browser (also one that plays the phone shell in a test) has no cellular notion.
    return Capacitor.isNativePlatform() ? status.connectionType : 'wifi';
  }

  /**
   * Runs the handler on the hardware back button, above handlers of lower
   * priority; answers the function that removes it.
   */
  onBackButton(priority: number, handler: () => void): () => void {
    const subscription = this.platform.backButton.subscribeWithPriority(priority, handler);
    return () => subscription.unsubscribe();
  }

  exitApp(): void {
    this.appExit.exitApp();
  }
}
