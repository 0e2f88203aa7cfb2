/*
 * Draws a leaderboard as a grid of lines: a head, a windowed body and an optional own row. Inputs
 * pass through computed signals that turn each leaderboard item into a flat row view, and one cell
 * template draws both body rows and the own row from it, so the two cannot drift apart. The column
 * widths are computed once and shared through a CSS variable on the host, which keeps all lines
 * aligned.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowDown, arrowUp } from 'ionicons/icons';
import { FadeInTimings } from '../../core/animations/fade-in.directive';
import { ImageUrlPipe } from '../../core/pipes/image-url.pipe';
import { UrlBuilder } from '../../core/url-builder';
import type { LeaderboardItem } from '../leaderboard.models';
import { WindowedListComponent } from '../../ui/windowed-list.component';
import type { KeyedRow } from './paged-leaderboard';

/** One value column of a leaderboard kind. */
export interface LeaderboardColumn {
  /**
   * Also the tracking key of the head cells and the measure for the column's width, so headers
   * within one table should differ.
   */
  header: string;
  /**
   * Null and undefined become an empty cell, while 0 is printed as "0".
   */
  value: (item: LeaderboardItem) => string | number | null | undefined;
  /**
   * Used directly as the CSS class of the head and value cells, so each allowed word needs a
   * matching style rule.
   */
  align?: 'center' | 'right';
}

export interface PlaceChange {
  direction: 'up' | 'down';
  /**
   * The size of the move without its sign; the direction carries the sign.
   */
  value: number;
}

/** Places gained or lost, or nothing for no change. */
export function placeChange(value: number | null | undefined): PlaceChange | null {
  // The type check covers null and undefined, and the finite check keeps NaN and infinity from
  // being drawn as a number of places.
  if (typeof value !== 'number' || !Number.isFinite(value) || value === 0) return null;
  // For example, -3 becomes down with 3, and 2 becomes up with 2.
  return value < 0 ? { direction: 'down', value: -value } : { direction: 'up', value };
}

/**
 * Everything the cell template needs, already defaulted and formatted, so the template does no
 * work on the raw item.
 */
interface RowView {
  /**
   * The number given by the paged list for body rows, or the word "own" for the foot row, which
   * therefore cannot clash with a body key.
   */
  key: number | string;
  place: number;
  change: PlaceChange | null;
  name: string;
  /**
   * Null when there is no logo to show, which makes the template leave the image out.
   */
  logo: number | null;
  cells: Array<{ text: string; align: string }>;
}

/** The weekend ranks' empty badge, under a place number. */
export function emptyRankBadge(): string {
  // A complete CSS value with the address in quotes, since it is bound straight to the
  // background-image style.
  return `url("${UrlBuilder.buildWLRankImageUrl('empty')}")`;
}

/**
 * The table of a player leaderboard: place, place change, name with the
 * association logo, the value columns of its kind, and the own row in the
 * foot. New rows fade in one after another. Only the rows near the view are
 * drawn, so a board of any length opens at once.
 */
@Component({
  selector: 'leaderboard-table',
  imports: [IonIcon, ImageUrlPipe, NgTemplateOutlet, WindowedListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[style.--columns]': 'gridColumns()' },
  template: `
    <div class="leaderboard" role="table">
      <div class="line head" role="row">
        <span class="place" role="columnheader">#</span>
        <span role="columnheader"></span>
        <span role="columnheader">Name</span>
        @for (column of columns(); track column.header) {
          <span role="columnheader" [class]="column.align ?? ''">{{ column.header }}</span>
        }
      </div>
      <windowed-list [items]="bodyRows()" [rowHeight]="rowHeight()" [key]="rowKey" [fade]="fade">
        <ng-template let-row>
          <div class="line" role="row" data-testid="leaderboard-row">
            <ng-container *ngTemplateOutlet="cells; context: { $implicit: row }"></ng-container>
          </div>
        </ng-template>
      </windowed-list>
      @if (ownRow(); as own) {
        <div class="line my-place" role="row" data-testid="leaderboard-own">
          <ng-container *ngTemplateOutlet="cells; context: { $implicit: own }"></ng-container>
        </div>
      }
    </div>
    <ng-template #cells let-row>
      <span
        class="place"
        role="cell"
        [class.badge]="badge()"
        [style.background-image]="badgeImage()"
      >
        <span data-testid="leaderboard-place">{{ row.place }}</span>
      </span>
      <span class="change" role="cell">
        @if (row.change; as c) {
          <span [class]="c.direction" [attr.data-testid]="'change-' + c.direction"
            ><ion-icon
              [name]="c.direction === 'down' ? 'arrow-down' : 'arrow-up'"
              [attr.aria-label]="c.direction === 'down' ? 'Places lost' : 'Places gained'"
            ></ion-icon>
            {{ c.value }}</span
          >
        }
      </span>
      <span class="name" role="cell">
        <span data-testid="leaderboard-name">{{ row.name }}</span>&nbsp;&nbsp;
        @if (row.logo) {
          <img width="16" [src]="row.logo | imageUrl: 'association'" alt="Association" />
        }
      </span>
      @for (cell of row.cells; track $index) {
        <span role="cell" [class]="cell.align">{{ cell.text }}</span>
      }
    </ng-template>
  `,
  styleUrl: '../../ui/_row-table.scss',
  styles: `
    .leaderboard {
      margin: 0 8px;
      color: #fff;
      font-size: 13px;
    }
    .line {
      grid-template-columns: var(--columns);
      border-bottom: 1px solid rgba(255, 255, 255, 0.15);
    }
    .line.head,
    .line.my-place {
      height: auto;
      min-height: 30px;
    }
    .line > span {
      padding: 0 4px;
    }
    .head {
      font-weight: 700;
    }
    .place,
    .center {
      text-align: center;
    }
    .right {
      text-align: right;
    }
    .line > .badge {
      background-repeat: no-repeat;
      background-position: center;
      background-size: 30px 30px;
      height: 30px;
      line-height: 30px;
      font-weight: 700;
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
  /**
   * The keys must be unique among the rows, because the windowed list identifies rows by them.
   */
  readonly rows = input.required<readonly KeyedRow<LeaderboardItem>[]>();
  readonly accountItem = input<LeaderboardItem | null>(null);
  readonly columns = input.required<readonly LeaderboardColumn[]>();
  /** Places drawn over the weekend ranks' empty badge. */
  readonly badge = input(false);

  /** Rows over a badge are taller. */
  protected readonly rowHeight = computed(() => (this.badge() ? 40 : 32));
  protected readonly fade = FadeInTimings.tableAnimation;
  /**
   * Kept as a field so that the windowed list gets the same function on each check instead of a
   * new one.
   */
  protected readonly rowKey = (row: RowView): unknown => row.key;
  /**
   * Place, change and name come first, then one track per value column. Without a badge, a "Level"
   * column adds max(64px, calc(5ch + 12px)) after "32px 40px minmax(0, 1fr)". The order must match
   * the cell order in the template, and the place track widens to 40px for the badge.
   */
  protected readonly gridColumns = computed(
    () =>
      `${this.badge() ? 40 : 32}px 40px minmax(0, 1fr)` +
      this.columns()
        // Wide enough for its head, so the head reads whole.
        .map((column) => ` max(64px, calc(${column.header.length}ch + 12px))`)
        .join(''),
  );

  /**
   * Maps all rows, not just the drawn ones, and does so again whenever the rows or the columns
   * change. On a long board this runs once per row, so the mapping has to stay cheap.
   */
  readonly bodyRows = computed(() => this.rows().map((row) => this.view(row.key, row.item)));
  /**
   * Independent of the body: a player who is also among the loaded rows appears in both. Null
   * removes the foot row.
   */
  readonly ownRow = computed(() => {
    const own = this.accountItem();
    return own ? this.view('own', own) : null;
  });
  /**
   * Null clears the inline style, so a plain place cell has no background.
   */
  readonly badgeImage = computed(() => (this.badge() ? emptyRankBadge() : null));

  constructor() {
    // The names must match the ones the template gives to the icons, or the arrows stay blank.
    addIcons({ 'arrow-down': arrowDown, 'arrow-up': arrowUp });
  }

  /**
   * Shared by the body and the own row. The cells follow the order of the columns, which is what
   * lines them up with the head. It reads the columns signal, so both computed callers refresh
   * when the columns change.
   */
  private view(key: number | string, item: LeaderboardItem): RowView {
    // An id of 0 counts as no logo, just like a missing one.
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
