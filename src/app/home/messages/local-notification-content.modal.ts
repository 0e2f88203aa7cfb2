/*
 * Shows news items in a modal and closes with the page of the item whose button was tapped. On
 * init it resolves the raw items against the previously stored content states, then stores the
 * greatest id so the same items count as seen the next time. It does not navigate itself: the page
 * goes out as the dismiss value, and InAppMessages, which opened the modal, opens it from there.
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppService } from '../../core/app.service';
import { TimeAgoPipe } from '../../core/pipes/time-ago.pipe';
import { StorageService } from '../../core/storage.service';
import { StorageKeys } from '../../core/storage-keys';
import { UrlBuilder } from '../../core/url-builder';
import { contentStatesAfter, resolveContentItems, type ContentImageFolder } from './content-items';
import type {
  ContentItem,
  ContentStates,
  LocalNotificationStates,
  ResolvedContentItem,
} from './local-notification.models';

/**
 * The Record type ties this table to ContentImageFolder: a folder added there without a builder
 * here fails to compile. The arrows call UrlBuilder when an address is needed, not while the
 * module loads.
 */
const FOLDERS: Record<ContentImageFolder, (id: number) => string> = {
  packs: (id) => UrlBuilder.buildPackImageUrl(id),
  'card-types': (id) => UrlBuilder.buildCardTypeImageUrl(id),
  sbc: (id) => UrlBuilder.buildSBCImageUrl(id),
  'player-picks': (id) => UrlBuilder.buildPlayerPickImageUrl(id),
  'draft-cups': (id) => UrlBuilder.buildDraftCupImageUrl(id),
};

/** News items, each with a way into the screen it talks about. */
@Component({
  selector: 'modal-local-notification-content',
  imports: [IonContent, IonFooter, IonToolbar, IonButton, TimeAgoPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content data-testid="modal-content">
      <ul class="items">
        @for (item of items; track item.id) {
          <li
            class="item"
            [class.new-item]="item.new"
            [attr.data-testid]="'content-item-' + item.id"
          >
            <img [src]="item.imageUrl" alt="" />
            <div class="item-body">
              @if (item.timestamp) {
                <div class="item-age">{{ item.timestamp | timeAgo }}</div>
              }
              <div class="item-name" [style.color]="item.nameColour">{{ item.name }}</div>
              <div class="item-description">{{ item.description }}</div>
              @if (item.hasButton) {
                <button type="button" class="item-btn" (click)="open(item)">
                  {{ item.buttonText }}
                </button>
              }
            </div>
          </li>
        }
      </ul>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button expand="block" color="medium" (click)="close()">Close</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styleUrl: './message-modals.scss',
})
export class LocalNotificationContentModal implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly storage = inject(StorageService);
  private readonly appService = inject(AppService);

  /**
   * These three fields carry the names of the parameters InAppMessages passes to showModal.
   * ngOnInit reads data and contentStates once, so they must be set before it runs; a later change
   * would not reach the items.
   */
  data: { items?: ContentItem[] } | null = null;
  states: LocalNotificationStates | null = null;
  contentStates: ContentStates | null = null;

  items: ResolvedContentItem[] = [];

  ngOnInit(): void {
    // Missing data, or items that are not an array, give an empty list instead of an error.
    const items = Array.isArray(this.data?.items) ? this.data.items : [];
    // Uses the states as they were before this opening. The new flags are fixed here, so storing
    // the new id below does not fade the items on screen.
    this.items = resolveContentItems(items, this.contentStates, {
      imageUrl: (folder, id) => FOLDERS[folder](id),
      menuPack: this.appService.getMenuItem('MenuPacks', 0),
      menuPick: this.appService.getMenuItem('MenuPicks', 0),
    });
    // Stored on opening and not on closing, so items count as seen however the modal is left. The
    // write is not awaited, and rendering does not wait for it.
    void this.storage.set(StorageKeys.ContentStates, contentStatesAfter(items));
  }

  open(item: ResolvedContentItem): void {
    // page is null for an item without a button, and then the modal stays open.
    if (item.page) void this.modalCtrl.dismiss(item.page);
  }

  /**
   * Dismisses without a value, which the opener takes as no page to open.
   */
  close(): void {
    void this.modalCtrl.dismiss();
  }
}
