/*
 * Draws the player's live standing from the record in info and holds no state of its own; while
 * the record is missing, only the empty container appears. A truthy nextRank selects the
 * comparison of own and required score, and anything else selects the highest-rank message. Rank 0
 * therefore counts as no next rank, which fits because it is the lowest one. Leaderboard rows and
 * the own row in the foot share the rest template for every cell but the place, since only the
 * foot's place can carry a "+".
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { Environment } from '../core/environment';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { ownPlaceText, rankBlockClass } from './draft-rivals-rules';
import type { DraftRivalLeaderboardItem, DraftRivalRankings } from './draft-rivals.models';

/** Where the player stands in the own rank: the score to the next rank and the rank's leaderboard. */
@Component({
  selector: 'draft-rivals-live',
  imports: [ImageUrlPipe, NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="draft-rivals-live-main-container" data-testid="draft-rivals-live">
      @if (info; as i) {
        @if (i.nextRank) {
          <div class="ranks" data-testid="live-next-rank">
            <div class="rank-block" [class]="getRankClass(i.currentRank)">
              @if (i.currentRank | imageUrl: 'draft-rivals-rank'; as src) {
                <img width="32" [src]="src" alt="" />
              }
            </div>
            <div class="score-line">
              <span
                >My score <b data-testid="live-my-score">{{ i.currentRankScore }}</b></span
              >
              <span
                >Required <b data-testid="live-required">{{ i.nextRankScore }}</b></span
              >
            </div>
            <div class="rank-block" [class]="getRankClass(i.nextRank)">
              @if (i.nextRank | imageUrl: 'draft-rivals-rank'; as src) {
                <img width="32" [src]="src" alt="" />
              }
            </div>
          </div>
        } @else {
          <div class="last-rank" data-testid="live-last-rank">
            @if (i.currentRank | imageUrl: 'draft-rivals-rank'; as src) {
              <img width="48" [src]="src" alt="" />
            }
            <h3>Congratulations</h3>
            <p>You are in the highest rank! Make the best score to get the best rewards!</p>
            <span
              >My score <b>{{ i.currentRankScore }}</b></span
            >
          </div>
        }
        <h2 class="rank-title">{{ i.currentRankName }} Rank Leaderboard</h2>
        <table class="board">
          <thead>
            <tr>
              <th>#</th>
              <th>Prestige</th>
              <th>Name</th>
              <th>Total Score</th>
              <th>Drafts Built</th>
            </tr>
          </thead>
          <tbody>
            @for (row of i.leaderboard ?? []; track $index) {
              <tr data-testid="live-row" [attr.data-own]="isOwn(row)">
                <td [class.blue]="isOwn(row)">{{ row.place }}</td>
                <ng-container *ngTemplateOutlet="rest; context: { $implicit: row }"></ng-container>
              </tr>
            }
          </tbody>
          @if (i.leaderboardAccountItem; as own) {
            <tfoot>
              <tr class="my-place" data-testid="live-own">
                <td data-testid="live-own-place">{{ ownPlace(own.place, i.maxMinPlace) }}</td>
                <ng-container *ngTemplateOutlet="rest; context: { $implicit: own }"></ng-container>
              </tr>
            </tfoot>
          }
        </table>
      }
    </div>
    <ng-template #rest let-row>
      <td>
        <img width="32" [src]="row.prestigeImageId | imageUrl: 'draft-rivals-prestige'" alt="" />
      </td>
      <td class="name" [class.blue]="isOwn(row)">
        {{ row.name }}&nbsp;&nbsp;
        @if (row.accountAssociationLogo > 0) {
          <img width="16" [src]="row.accountAssociationLogo | imageUrl: 'association'" alt="" />
        }
      </td>
      <td [class.blue]="isOwn(row)">{{ row.totalScore }}</td>
      <td [class.blue]="isOwn(row)">{{ row.draftsBuilt }}</td>
    </ng-template>
  `,
  styleUrl: './draft-rivals-tabs.scss',
})
export class DraftRivalsLiveTab {
  /**
   * With OnPush, the view follows a new record reference from the parent. Changing fields inside
   * the same object does not by itself cause a redraw, so hand over a fresh record.
   */
  @Input() info?: DraftRivalRankings | null;

  /**
   * Used for both the current and the next rank block. Rank 3 gives "elite-rank"; a missing or
   * unknown rank gives an empty string, so the block keeps only its static class.
   */
  getRankClass(rank: number | undefined): string {
    return rankBlockClass(rank);
  }

  /**
   * Needs the record's maxMinPlace beside the place, because the "+" depends on the two being
   * equal: 500 with 500 reads "500+", while 499 with 500 reads "499".
   */
  ownPlace(place: number, maxMinPlace: number | undefined): string {
    return ownPlaceText(place, maxMinPlace);
  }

  /**
   * The first test matters when nobody is signed in: without it, an unset profile id would equal
   * the missing id of a row and highlight it. The id is read from Environment at each check and is
   * not a signal, so a change there does not redraw the tab.
   */
  isOwn(row: DraftRivalLeaderboardItem): boolean {
    return !!Environment.ProfileId && row.profileId === Environment.ProfileId;
  }
}
