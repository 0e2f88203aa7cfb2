import { Injectable, inject } from '@angular/core';
import { Environment } from './environment';
import { StorageService } from './storage.service';
import { StorageKeys, prefixedKey } from './storage-keys';
import { UiService, lazyDialog } from './ui.service';

/** A screen's entry in `TutorialHeaderConfig`. */
export interface TutorialEntry {
  /** 1: content comes from the server under the screen key; anything else: no tutorial. */
  type?: number | null;
  /** True: opens by itself on the first visit; false or 0: never; absent: `TutorialShowOnLoad`. */
  onLoad?: boolean | number | string | null;
}

export interface TutorialModalConfig {
  serverKey: string;
}

export interface TutorialConfig {
  serverConfig: TutorialEntry;
  modalConfig: TutorialModalConfig;
}

/** The tutorial of a screen key, or null when the configuration gives none. */
export function tutorialConfig(key: string): TutorialConfig | null {
  if (Environment.DisableAllTutorials) return null;
  const table = Environment.TutorialHeaderConfig;
  if (!table || typeof table !== 'object' || !Object.hasOwn(table, key)) return null;
  const entry = (table as Record<string, unknown>)[key];
  if (!entry || typeof entry !== 'object') return null;
  const serverConfig = entry as TutorialEntry;
  if (Number(serverConfig.type) !== 1) return null;
  return { serverConfig, modalConfig: { serverKey: key } };
}

/** Whether the tutorial opens by itself on a first visit. */
export function opensOnLoad(entry: TutorialEntry): boolean {
  const onLoad = entry.onLoad;
  if (onLoad === undefined || onLoad === null) return Environment.TutorialShowOnLoad === true;
  return Boolean(onLoad);
}

/**
 * Screen tutorials: whether a screen has one (server configuration), opening
 * it, and its automatic opening on the first visit. The only state is the
 * shown mark per screen key in the local store; a store that fails stops the
 * automatic opening silently, while the info button keeps working.
 */
@Injectable({ providedIn: 'root' })
export class TutorialService {
  private readonly storage = inject(StorageService);
  private readonly ui = inject(UiService);

  getConfig(key: string): TutorialConfig | null {
    return tutorialConfig(key);
  }

  isEnabled(key: string): boolean {
    return this.getConfig(key) !== null;
  }

  /** Answers at once whether the screen has a tutorial; the first-visit opening follows later. */
  process(key: string): boolean {
    const config = this.getConfig(key);
    if (!config) return false;
    void this.processOnLoad(key, config.modalConfig, config.serverConfig);
    return true;
  }

  showInfo(key: string): void {
    const config = this.getConfig(key);
    if (config) this.openModal(config.modalConfig);
  }

  async processOnLoad(
    key: string,
    modalConfig: TutorialModalConfig,
    serverConfig: TutorialEntry,
  ): Promise<void> {
    if (!opensOnLoad(serverConfig)) return;
    const markKey = prefixedKey(StorageKeys.TutorialOnLoad, key);
    if (await this.storage.get(markKey)) return;
    // The mark goes first, so a tutorial never opens by itself twice.
    if (!(await this.storage.set(markKey, true))) return;
    this.openModal(modalConfig);
  }

  private openModal(modalConfig: TutorialModalConfig): void {
    const dialog = lazyDialog(() =>
      import('./modals/server-info.modal').then((m) => m.ServerInfoModal),
    );
    void this.ui
      .showModal(dialog, { ...modalConfig })
      .catch((error: unknown) => console.error(error));
  }
}
