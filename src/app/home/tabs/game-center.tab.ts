/*
 * Serves a menu tab whose methods open other pages by their registry name. Two pieces of state
 * decorate it: a label for completed achievements, read from storage and then updated by events,
 * and the release stickers, whose map is replaced whenever new release states are announced.
 * Opening the database page also acknowledges its sticker.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { ReleaseStateKey, type ReleaseStates } from '../../account/account.models';
import { AccountService } from '../../account/account.service';
import { EventNames } from '../../core/event-names';
import { EventsService } from '../../core/events.service';
import { StorageService } from '../../core/storage.service';
import { StorageKeys } from '../../core/storage-keys';
import { UiService } from '../../core/ui.service';
import { MenuService } from '../../core/menu.service';
import { ReleaseStickers } from './release-stickers';

/** The collection and information menu. */
@Component({
  selector: 'tab-game-center',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './game-center.tab.html',
  styleUrl: './tabs.scss',
})
export class GameCenterTab {
  private readonly accountService = inject(AccountService);
  /**
   * Has to stay below accountService, because field initialisers run in order and this one uses
   * that field.
   */
  private readonly stickers = new ReleaseStickers(this.accountService);
  private readonly events = inject(EventsService);
  private readonly storage = inject(StorageService);
  private readonly ui = inject(UiService);
  private readonly menu = inject(MenuService);

  readonly hasAchievementsCompletedLabel = signal(false);

  constructor() {
    // Injection works only during construction, so the reference is taken here and shared by both
    // subscriptions.
    const destroyRef = inject(DestroyRef);
    // The read is asynchronous: the label starts as false and turns on only if the stored value is
    // exactly true.
    void this.storage
      .get<boolean>(StorageKeys.AchievementCompleted)
      .then((value) => this.hasAchievementsCompletedLabel.set(value === true));
    this.events.subscribe(
      EventNames.AchievementCompleted,
      (value: boolean) => this.hasAchievementsCompletedLabel.set(value === true),
      destroyRef,
    );
    this.events.subscribe(
      EventNames.ReleaseStateUpdated,
      (map: ReleaseStates) => this.stickers.map.set(map),
      destroyRef,
    );
  }

  get databaseSticker(): boolean {
    return this.stickers.has(ReleaseStateKey.Database);
  }

  openMyCardsPage(): void {
    void this.menu.open('page-my-cards');
  }

  openCollectionsPage(): void {
    this.ui.showLoading();
    void this.menu.open('page-collections');
  }

  async openDatabasePage(): Promise<void> {
    this.ui.showLoading();
    // The promise is kept instead of awaited at once, so the page starts opening before the
    // acknowledgement and does not wait for it; the method itself finishes after both.
    const opened = this.menu.open('page-database');
    await this.stickers.acknowledge(ReleaseStateKey.Database);
    await opened;
  }

  openAchievementsPage(): void {
    this.ui.showLoading();
    void this.menu.open('page-achievements');
  }

  openLeaderboardsPage(): void {
    void this.menu.open('page-leaderboards');
  }

  openCalendarPage(): void {
    void this.menu.open('page-calendar');
  }

  openAboutPage(): void {
    void this.menu.open('page-about');
  }

  openProfilePage(): void {
    void this.menu.open('page-profile');
  }
}
