/*
 * Draws a manager record as a card whose boosts come from a separate, pure function. That function
 * turns the record into an ordered list of image and text chips; the component then adds an
 * address to the image ones, and the template picks the element by the chip's kind. Everything
 * else shown is computed from the bound record, with an empty one standing in for null so the
 * computations need no null checks.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { UrlBuilder } from '../core/url-builder';
import type { ManagerCardRecord } from '../core/models/card.models';
import { colour } from './player-card.component';

/**
 * `kind` tells the two shapes apart: only an image chip has an id to build an address from, and
 * only a text chip has text ready to draw.
 */
export type BoostChip =
  | { kind: 'image'; image: 'nation' | 'league' | 'team'; imageId: number }
  | { kind: 'text'; text: string };

/** The boosts a manager gives, in the order the card draws them. */
export function boostChips(manager: ManagerCardRecord): BoostChip[] {
  // The order of the checks below is the order on the card: images first, then position, lines and
  // "ALL". Nationality image 9, position 'st' and boostForwards give nation, 'st', 'FW'.
  const chips: BoostChip[] = [];
  // An image id of 0 counts as no boost, just like a missing one.
  if (manager.boostNationalityImageId) {
    chips.push({ kind: 'image', image: 'nation', imageId: manager.boostNationalityImageId });
  }
  if (manager.boostLeagueImageId) {
    chips.push({ kind: 'image', image: 'league', imageId: manager.boostLeagueImageId });
  }
  if (manager.boostTeamImageId) {
    chips.push({ kind: 'image', image: 'team', imageId: manager.boostTeamImageId });
  }
  // The position is passed on as it stands, without capitals: 'st' stays 'st'.
  if (manager.boostPosition) chips.push({ kind: 'text', text: manager.boostPosition });
  // The line flags are independent of each other, so one manager can show several of these chips.
  if (manager.boostDefenders) chips.push({ kind: 'text', text: 'DF' });
  if (manager.boostMidfielders) chips.push({ kind: 'text', text: 'MD' });
  if (manager.boostForwards) chips.push({ kind: 'text', text: 'FW' });
  if (manager.boostAll) chips.push({ kind: 'text', text: 'ALL' });
  return chips;
}

/**
 * Holds the fields the record type requires; the optional boosts are left out, so boostChips gives
 * an empty list for it.
 */
const EMPTY_MANAGER: ManagerCardRecord = {
  id: 0,
  managerName: '',
  rating: 0,
  typeImageId: 0,
  imageId: 0,
  leagueId: 0,
  nationalityId: 0,
  leagueImageId: 0,
  nationalityImageId: 0,
};

/**
 * Keys must match the `image` names of BoostChip. The builders are stored as bare references and
 * called as members of this map, so they must not count on `this` being UrlBuilder.
 */
const chipImage = {
  nation: UrlBuilder.buildNationalityImageUrl,
  league: UrlBuilder.buildLeagueImageUrl,
  team: UrlBuilder.buildTeamImageUrl,
};

/** A manager card with the row of boosts it gives. `count` is accepted and not drawn. */
@Component({
  selector: 'manager-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (data()) {
      <div class="card" data-testid="manager-card" [attr.aria-label]="manager().managerName">
        <img class="background" [src]="typeImage()" alt="" (error)="hideMissing($event)" />
        <img
          class="picture"
          [class.alt]="manager().useAltImage"
          [src]="picture()"
          alt=""
          (error)="hideMissing($event)"
        />
        <div class="side">
          <span class="rating" [style.color]="colours().left">{{ manager().rating }}</span>
          <img class="badge" [src]="nationImage()" alt="" (error)="hideMissing($event)" />
          <img class="badge" [src]="leagueImage()" alt="" (error)="hideMissing($event)" />
        </div>
        <div class="name" [style.color]="colours().name">{{ manager().managerName }}</div>
        <div
          class="boosts"
          data-testid="manager-boosts"
          [class]="'boosts-' + (manager().totalBoosters ?? 'x')"
          [style.color]="colours().attributes"
        >
          @for (chip of chips(); track $index) {
            @if (chip.kind === 'image') {
              <img class="chip" [src]="chip.url" alt="" (error)="hideMissing($event)" />
            } @else {
              <span class="chip text">{{ chip.text }}</span>
            }
          }
          @if (manager().totalBoosters === 0) {
            <span class="none">No boosts</span>
          } @else {
            <span class="plus">+1</span>
          }
        </div>
      </div>
    }
  `,
  styleUrl: './card-face.scss',
  styles: `
    :host {
      display: block;
      width: 100%;
      max-width: 130px;
      margin: 0 auto;
    }
    .card {
      position: relative;
      aspect-ratio: 0.72;
      container-type: inline-size;
      border-radius: 6cqw;
      overflow: hidden;
      background: linear-gradient(160deg, #b0bec5 0%, #546e7a 60%, #263238 100%);
      color: #fff;
    }
    .side {
      position: absolute;
      left: 7%;
      top: 7%;
      width: 26%;
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 2cqw;
    }
    .rating {
      font-size: 22cqw;
      font-weight: 800;
      line-height: 1;
    }
    .badge {
      width: 15cqw;
      height: 11cqw;
      object-fit: contain;
    }
    .name {
      position: absolute;
      left: 4%;
      right: 4%;
      top: 63%;
      text-align: center;
      font-size: 10cqw;
      font-weight: 700;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .boosts {
      position: absolute;
      left: 3%;
      right: 3%;
      bottom: 7%;
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      align-items: center;
      gap: 2cqw;
      font-size: 8cqw;
      font-weight: 700;
    }
    .chip {
      width: 12cqw;
      height: 9cqw;
      object-fit: contain;
    }
    .chip.text {
      width: auto;
      height: auto;
    }
  `,
})
export class ManagerCardComponent {
  /** Records come as the server sends them (rewards carry them loosely typed). */
  readonly data = input.required<
    ManagerCardRecord | null,
    ManagerCardRecord | Record<string, unknown> | null | undefined
  >({ transform: (value) => (value ?? null) as ManagerCardRecord | null });
  /**
   * The template tests data(), not this, to decide whether to draw, since this is never null.
   */
  protected readonly manager = computed(() => this.data() ?? EMPTY_MANAGER);
  /** The number of copies some hosts pass; not drawn. */
  readonly count = input<number | null | undefined>(undefined);

  /**
   * A nation chip with imageId 9 gets the nationality address for 9 as `url`; text chips pass
   * through untouched. Copying the chip with a spread leaves the list from boostChips unaltered.
   * The record's totalBoosters plays no part here; the template alone reads it.
   */
  protected readonly chips = computed(() =>
    boostChips(this.manager()).map((chip) =>
      chip.kind === 'image' ? { ...chip, url: chipImage[chip.image](chip.imageId) } : chip,
    ),
  );
  protected readonly typeImage = computed(() =>
    UrlBuilder.buildManagerCardTypeImageUrl(this.manager().typeImageId),
  );
  protected readonly picture = computed(() => {
    const m = this.manager();
    // The second argument must agree with the id chosen, as it tells the builder which kind of
    // picture is meant. An alternative picture without an id is asked for as 0.
    return m.useAltImage
      ? UrlBuilder.buildManagerImageUrl(m.altImageId ?? 0, true)
      : UrlBuilder.buildManagerImageUrl(m.imageId, false);
  });
  protected readonly nationImage = computed(() =>
    UrlBuilder.buildNationalityImageUrl(this.manager().nationalityImageId),
  );
  protected readonly leagueImage = computed(() =>
    UrlBuilder.buildLeagueImageUrl(this.manager().leagueImageId),
  );
  /**
   * A colour that is absent or fails the check becomes null, which removes the inline style and
   * lets the stylesheet's white apply.
   */
  protected readonly colours = computed(() => ({
    name: colour(this.manager().nameBlockColor),
    left: colour(this.manager().leftBlockColor),
    attributes: colour(this.manager().attributesBlockColor),
  }));

  protected hideMissing(event: Event): void {
    const image = event.target as HTMLImageElement | null;
    // Hidden by visibility rather than display, so the box keeps its size and the badges below do
    // not move up.
    if (image) image.style.visibility = 'hidden';
  }
}
