import { signal } from '@angular/core';
import type { ReleaseStateKey, ReleaseStates } from '../../account/account.models';
import type { AccountService } from '../../account/account.service';

/**
 * The release-state map a menu tab shows as "new" stickers. An entry that is
 * present and not null carries a sticker; acknowledging it stores the entry
 * through the account service, and the sticker goes once that write is done.
 */
export class ReleaseStickers {
  readonly map = signal<ReleaseStates | null>(null);

  constructor(private readonly accountService: AccountService) {}

  has(key: ReleaseStateKey): boolean {
    const entry = this.map()?.[key];
    return entry !== undefined && entry !== null;
  }

  async acknowledge(key: ReleaseStateKey): Promise<void> {
    const map = this.map();
    if (!map) return;
    await this.accountService.processLocalReleaseState(map, key);
    this.map.set({ ...map });
  }
}
