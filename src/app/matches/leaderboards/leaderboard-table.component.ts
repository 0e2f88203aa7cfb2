import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowDown, arrowUp } from 'ionicons/icons';
import { TableAnimation } from '../../core/animations/fade-in.directive';
import { ImageUrlPipe } from '../../core/pipes/image-url.pipe';
import { UrlBuilder } from '../../core/url-builder';
import type { LeaderboardItem } from '../leaderboard.models';
import type { KeyedRow } from './paged-leaderboard';

/** One value column of a leaderboard kind. */
export interface LeaderboardColumn {
  header: string;
  value: (item: LeaderboardItem) => string | number | null | undefined;
  align?: 'center' | 'right';
}

export interface PlaceChange {
  direction: 'up' | 'down';
  value: number;
}

/** Places gained or lost, or nothing for no change. */
export function placeChange(value: number | null | undefined): PlaceChange | null {
  if (typeof value !== 'number' || !Number.isFinite(value) || value === 0) return null;
  return value < 0 ? { direction: 'down', value: -value } : { direction: 'up', value };
}

interface RowView {
  key: number | string;
  place: number;
  change: PlaceChange | null;
  name: string;
  logo: number | null;
  cells: Array<{ text: string; align: string }>;
}

/** The weekend ranks' empty badge, under a place number. */
export function emptyRankBadge(): string {
  return `url("${UrlBuilder.buildWLRankImageUrl('empty')}")`;
}

/**
 * The table of a player leaderboard: place, place change, name with the
 * association logo, the value columns of its kind, and the own row in the
 * foot. New rows fade in one after another.
 */
@Component({
  selector: 'leaderboard-table',
  imports: [IonIcon, ImageUrlPipe, TableAnimation, NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <table class="leaderboard">
      <thead>
        <tr>
          <th class="place">#</th>
          <th></th>
          <th>Name</th>
          @for (column of columns(); track column.header) {
            <th [class]="column.align ?? ''">{{ column.header }}</th>
          }
        </tr>
      </thead>
      <tbody [tableAnimation]="bodyRows().length">
        @for (row of bodyRows(); track row.key) {
          <tr data-testid="leaderboard-row">
            <ng-container *ngTemplateOutlet="cells; context: { $implicit: row }"></ng-container>
          </tr>
        }
      </tbody>
      @if (ownRow(); as own) {
        <tfoot>
          <tr class="my-place" data-testid="leaderboard-own">
            <ng-container *ngTemplateOutlet="cells; context: { $implicit: own }"></ng-container>
          </tr>
        </tfoot>
      }
    </table>
    <ng-template #cells let-row>
      <td class="place" [class.badge]="badge()" [style.background-image]="badgeImage()">
        <span data-testid="leaderboard-place">{{ row.place }}</span>
      </td>
      <td class="change">
        @if (row.change; as c) {
          <span [class]="c.direction" [attr.data-testid]="'change-' + c.direction"
            ><ion-icon
              [name]="c.direction === 'down' ? 'arrow-down' : 'arrow-up'"
              [attr.aria-label]="c.direction === 'down' ? 'Places lost' : 'Places gained'"
            ></ion-icon>
            {{ c.value }}</span
          >
        }
      </td>
      <td class="name">
        <span data-testid="leaderboard-name">{{ row.name }}</span>&nbsp;&nbsp;
        @if (row.logo) {
          <img width="16" [src]="row.logo | imageUrl: 'association'" alt="Association" />
        }
      </td>
      @for (cell of row.cells; track $index) {
        <td [class]="cell.align">{{ cell.text }}</td>
      }
    </ng-template>
  `,
  styles: `
    .leaderboard {
      width: calc(100% - 16px);
      margin: 0 8px;
      border-collapse: collapse;
      color: #fff;
      font-size: 13px;
    }
    th,
    td {
      padding: 6px 4px;
      text-align: left;
      border-bottom: 1px solid rgba(255, 255, 255, 0.15);
    }
    th {
      font-weight: 700;
    }
    .place,
    .center {
      text-align: center;
    }
    .right {
      text-align: right;
    }
    .badge {
      background-repeat: no-repeat;
      background-position: center;
      background-size: 30px 30px;
      min-width: 34px;
      height: 30px;
      font-weight: 700;
    }
    .name {
      overflow-wrap: anywhere;
    }
    .name img {
      vertical-align: middle;
    }
    .down {
      color: #ff5252;
    }
    .up {
      color: #69f0ae;
    }
    .my-place {
      background: rgba(255, 213, 79, 0.22);
      font-weight: 700;
    }
  `,
})
export class LeaderboardTableComponent {
  readonly rows = input.required<readonly KeyedRow<LeaderboardItem>[]>();
  readonly accountItem = input<LeaderboardItem | null>(null);
  readonly columns = input.required<readonly LeaderboardColumn[]>();
  /** Places drawn over the weekend ranks' empty badge. */
  readonly badge = input(false);

  readonly bodyRows = computed(() => this.rows().map((row) => this.view(row.key, row.item)));
  readonly ownRow = computed(() => {
    const own = this.accountItem();
    return own ? this.view('own', own) : null;
  });
  readonly badgeImage = computed(() => (this.badge() ? emptyRankBadge() : null));

  constructor() {
    addIcons({ 'arrow-down': arrowDown, 'arrow-up': arrowUp });
  }

  private view(key: number | string, item: LeaderboardItem): RowView {
    const logo = item.accountAssociationLogo;
    return {
      key,
      place: item.place,
      change: placeChange(item.placeChanges),
      name: item.accountName ?? '',
      logo: typeof logo === 'number' && logo > 0 ? logo : null,
      cells: this.columns().map((column) => ({
        text: String(column.value(item) ?? ''),
        align: column.align ?? '',
      })),
    };
  }
}
