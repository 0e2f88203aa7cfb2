/*
 * Lists the challenges of one group and opens the squad editor for those not yet completed. The
 * group's id and name come in as inputs from the groups page; the id drives the request and the
 * name becomes the header title. `fetchList` provides the request and `showList` puts its result
 * into `items`, from which the template draws the rows. A completed challenge shows a check mark
 * in place of its rewards and does not react to taps.
 */
import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import type { Observable } from 'rxjs';
import { IonContent } from '@ionic/angular/ion-content';
import { ListAnimation } from '../core/animations/fade-in.directive';
import { Environment } from '../core/environment';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { LoadFailedComponent } from '../ui/load-failed.component';
import { RewardsBlock } from '../ui/rewards/rewards-block.component';
import type { SbcItem } from './sbc.models';
import { SbcManagePage } from './sbc-manage.page';
import { SbcService } from './sbc.service';
import { ChallengeListPage } from './challenge-list-page';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/** The challenges of one group; reloaded each time the screen comes back to the top. */
@Component({
  selector: 'sbc-items',
  imports: [
    ScreenHeaderComponent,
    IonContent,
    ListAnimation,
    ImageUrlPipe,
    RewardsBlock,
    LoadFailedComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header [title]="sbcName" titleTestId="sbc-items-title"></screen-header>
    <ion-content data-testid="sbc-items">
      @if (loadFailed()) {
        <load-failed (retry)="retry()"></load-failed>
      }
      <div class="items" [listAnimation]="items().length">
        @for (item of items(); track item.id) {
          <div
            class="item"
            [class.completed]="item.completed"
            [style]="item.backgroundStyle ?? null"
            data-testid="sbc-item"
            [attr.data-item]="item.id"
          >
            <button type="button" class="picture" (click)="openItem(item)">
              <img [src]="item.imageId | imageUrl: 'sbc'" [alt]="item.name" />
            </button>
            <div
              class="texts"
              role="button"
              tabindex="0"
              (click)="openItem(item)"
              (keydown.enter)="openItem(item)"
            >
              <div class="name" [style]="item.titleStyle ?? null" data-testid="sbc-item-name">
                {{ item.name }}
              </div>
              <div class="description" [style]="item.descriptionStyle ?? null">
                {{ item.description }}
              </div>
            </div>
            <div class="end">
              @if (item.completed) {
                <img
                  class="done"
                  src="./assets/images/mint-check-mark-icon.png"
                  alt="Done"
                  data-testid="sbc-item-done"
                />
              } @else {
                <rewards-block [data]="item.rewards"></rewards-block>
              }
            </div>
          </div>
        }
      </div>
    </ion-content>
  `,
  styleUrl: './sbc-lists.scss',
})
export class SbcItemsPage extends ChallengeListPage<SbcItem> {
  private readonly sbcService = inject(SbcService);

  /**
   * The id of the group, not of a challenge. The editor page has an input of the same name that
   * takes a challenge id, so the two must not be mixed up.
   */
  @Input() sbcId = 0;
  /**
   * Used for the header alone; requests go by `sbcId`.
   */
  @Input() sbcName = '';

  /**
   * Starts empty, so no rows are drawn until the first answer is shown.
   */
  readonly items = signal<SbcItem[]>([]);

  /**
   * Reads `sbcId` at the time of the call, so the input has to be set before the list is fetched;
   * until then it is 0.
   */
  protected fetchList(): Observable<SbcItem[]> {
    return this.sbcService.getItems(this.sbcId, Environment.UniqueId ?? '');
  }

  protected showList(items: SbcItem[]): void {
    this.items.set(items);
  }

  /**
   * Reached from the picture and from the texts, by click or by the Enter key on the texts.
   */
  openItem(item: SbcItem): void {
    // Rows of completed challenges keep their click handlers, so the tap has to be stopped here.
    if (item.completed) return;
    this.ui.showLoading();
    // Passes the challenge's own id under the name `sbcId`, which is what `SbcManagePage` puts
    // into its requests. A failed navigation is reported to the user.
    this.nav.push(SbcManagePage, { sbcId: item.id }).catch((e: unknown) => this.ui.showError(e));
  }
}
