/*
 * Turns the chemistry entries of a squad into rows of icons and shows them in a modal. The id an
 * entry carries decides its kind, and the kind picks both the icon thresholds and the image
 * address. The row functions use no component state and can be called without the modal, which
 * only maps its items through them.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { person, personOutline } from 'ionicons/icons';
import { ChemistryBlock } from '../ui/chemistry-block.component';
import { UrlBuilder } from '../core/url-builder';
import type { ChemistryDetailsItem } from './squad.models';

type Kind = 'league' | 'nation' | 'team';

/** Where each kind's three groups of person icons end: the thresholds of its values. */
const GROUP_ENDS: Record<Kind, [number, number, number]> = {
  league: [3, 5, 8],
  nation: [2, 5, 8],
  team: [2, 4, 7],
};

export interface DetailRow {
  kind: Kind;
  imageUrl: string;
  count: number;
  /** Three groups of icons; each icon is filled when the count reaches its number. */
  groups: boolean[][];
  value: number;
}

/**
 * The first id that is defined decides, league before team, and an entry with neither is taken as
 * a nation. Only undefined rules an id out, so an id of 0 still counts.
 */
export function kindOf(item: ChemistryDetailsItem): Kind {
  if (item.data.leagueId !== undefined) return 'league';
  if (item.data.teamId !== undefined) return 'team';
  return 'nation';
}

export function detailRow(item: ChemistryDetailsItem): DetailRow {
  const kind = kindOf(item);
  const count = item.data.count;
  const groups: boolean[][] = [];
  // Icon numbers start at 1 and run on across the groups. A league count of 5 gives the groups 1
  // to 3, 4 to 5 and 6 to 8: the first two are filled, the last is empty.
  let first = 1;
  for (const end of GROUP_ENDS[kind]) {
    const group: boolean[] = [];
    // The thresholds fix the number of icons, not the count: a team count of 11 fills all 7 icons
    // and adds none.
    for (let n = first; n <= end; n++) group.push(count >= n);
    groups.push(group);
    // The next group begins right after this threshold, so no icon number is repeated or left out.
    first = end + 1;
  }
  const imageId = item.data.imageId;
  const imageUrl =
    kind === 'league'
      ? UrlBuilder.buildLeagueImageUrl(imageId)
      : kind === 'team'
        ? UrlBuilder.buildTeamImageUrl(imageId)
        : UrlBuilder.buildNationalityImageUrl(imageId);
  // The three parts are added whatever the kind is, so an entry with 2 for its league and 0 for
  // nation and team shows 2.
  const data = item.chemistryData;
  return {
    kind,
    imageUrl,
    count,
    groups,
    value: data.league.chemistry + data.nation.chemistry + data.team.chemistry,
  };
}

/** The leagues, nations and clubs of the squad with how far each is along its thresholds. */
@Component({
  selector: 'chemistry-details-modal',
  imports: [IonContent, IonFooter, IonButton, IonIcon, ChemistryBlock],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content data-testid="chemistry-details-modal">
      <h2>Chemistry details</h2>
      @if (items) {
        @for (row of rows; track $index) {
          <div class="row" [attr.data-testid]="'chemistry-row-' + row.kind">
            <img [src]="row.imageUrl" alt="" />
            @for (group of row.groups; track $index) {
              <span class="group">
                @for (filled of group; track $index) {
                  <ion-icon
                    aria-hidden="true"
                    [name]="filled ? 'person' : 'person-outline'"
                  ></ion-icon>
                }
              </span>
            }
            <chemistry-block [chemistry]="row.value"></chemistry-block>
          </div>
        }
      }
    </ion-content>
    <ion-footer>
      <ion-button fill="outline" expand="block" data-testid="chemistry-close" (click)="closeModal()"
        >Close</ion-button
      >
    </ion-footer>
  `,
  styles: `
    h2 {
      text-align: center;
      font-size: 18px;
    }
    .row {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 6px 12px;
    }
    .row img {
      width: 28px;
      height: 28px;
      object-fit: contain;
    }
    .group {
      display: inline-flex;
      padding: 0 4px;
      border-right: 1px solid rgba(0, 0, 0, 0.15);
    }
  `,
})
export class ChemistryDetailsModal {
  private readonly modalCtrl = inject(ModalController);

  @Input() items: ChemistryDetailsItem[] | null = null;

  constructor() {
    // The template refers to the icons by name, so they have to be registered before it is drawn;
    // personOutline is found as 'person-outline'.
    addIcons({ person, personOutline });
  }

  /**
   * Built anew on each read, with null items giving no rows. The template tracks rows by index, so
   * fresh row objects do not force new elements.
   */
  protected get rows(): DetailRow[] {
    return (this.items ?? []).map(detailRow);
  }

  closeModal(): void {
    void this.modalCtrl.dismiss();
  }
}
