/*
 * Derives three image addresses and a position label from one card record. Each is a computed
 * signal over data, so it is worked out again only after data changes.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { UrlBuilder } from '../core/url-builder';
import type { CardRecord } from '../core/models/card.models';

/** A compact summary of a card: club (or league) badge and flag, picture and position. */
@Component({
  selector: 'short-player-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="left">
      <img class="badge" [src]="clubOrLeague()" alt="" />
      <img class="badge" [src]="nation()" alt="" />
    </div>
    <div class="right">
      <img class="picture" [src]="picture()" alt="" />
      <span class="position">{{ position() }}</span>
    </div>
  `,
  styles: `
    :host {
      display: inline-flex;
      gap: 4px;
      align-items: center;
    }
    .left,
    .right {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 2px;
    }
    .badge {
      width: 18px;
      height: 14px;
      object-fit: contain;
    }
    .picture {
      width: 36px;
      height: 36px;
      object-fit: contain;
    }
    .position {
      font-size: 11px;
      font-weight: 700;
    }
  `,
})
export class ShortPlayerInfoComponent {
  /**
   * Angular's template compiler rejects a use of this component without [data], so the computed
   * signals read the card without a null check.
   */
  readonly data = input.required<CardRecord>();

  protected readonly clubOrLeague = computed(() => {
    const card = this.data();
    // Without a team image id, whether missing or 0, the league's badge takes the club's place;
    // leagueImageId is read only in that case.
    return card.teamImageId
      ? UrlBuilder.buildTeamImageUrl(card.teamImageId)
      : UrlBuilder.buildLeagueImageUrl(card.leagueImageId);
  });
  protected readonly nation = computed(() =>
    UrlBuilder.buildNationalityImageUrl(this.data().nationalityImageId),
  );
  protected readonly picture = computed(() =>
    UrlBuilder.buildPlayerImageUrl(this.data().imageId, false),
  );
  /**
   * A card without a position gets an empty label instead of an error; "cb" is shown as "CB".
   */
  protected readonly position = computed(() => (this.data().position ?? '').toUpperCase());
}
