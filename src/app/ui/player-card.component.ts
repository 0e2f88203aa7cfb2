import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  Injector,
  input,
  linkedSignal,
  type OnInit,
} from '@angular/core';
import { NgStyle } from '@angular/common';
import { ChemistryBlock } from './chemistry-block.component';
import { Environment } from '../core/environment';
import { StylingService, checkedStyles, type StyleMap } from '../core/styling.service';
import { SCREEN_LOADERS } from '../core/screen-loaders';
import { UiService, lazyDialog } from '../core/ui.service';
import { UrlBuilder } from '../core/url-builder';
import { CARD_NAME_FIT } from './text-fit';
import type { CardRecord } from '../core/models/card.models';

/**
 * Fills the attributes a match is played with from the base ones where they are
 * missing or 0, in the record itself, so a card fresh from a list shows its
 * base values and no modifier arrow.
 */
export function withActualValues(
  value: CardRecord | Record<string, unknown> | null | undefined,
): CardRecord | null {
  const card = (value ?? null) as CardRecord | null;
  if (card) {
    if (!card.actualAttack) card.actualAttack = card.attack;
    if (!card.actualBalance) card.actualBalance = card.balance;
    if (!card.actualDefence) card.actualDefence = card.defence;
  }
  return card;
}

/** A server colour after the styling checks; null when absent or not a colour. */
export function colour(value: string | null | undefined): string | null {
  return value ? (checkedStyles({ color: value })?.['color'] ?? null) : null;
}

/** An address as a CSS `url()`, its quotes, backslashes and line breaks percent-encoded. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;
}

const EMPTY_CARD: CardRecord = {
  id: 0,
  playerId: 0,
  playerName: '',
  typeId: 0,
  typeImageId: 0,
  rating: 0,
  attack: 0,
  balance: 0,
  defence: 0,
  position: '',
  leagueId: 0,
  nationalityId: 0,
  leagueImageId: 0,
  nationalityImageId: 0,
  imageId: 0,
};

/** Colour class of a count label: rotation values are coloured by thresholds. */
export function countColour(groupCount: number, isRotationValue: boolean): '' | 'yellow' | 'red' {
  if (!isRotationValue) return '';
  if (groupCount <= 0) return 'red';
  return groupCount <= 3 ? 'yellow' : '';
}

export interface CardLabels {
  isNew: boolean;
  dsc: boolean;
  dscLight: boolean;
  count: boolean;
  mark: boolean;
  add: boolean;
  remove: boolean;
  /** The DSC label takes the second place because the count label is shown too. */
  dscSecond: boolean;
  /** The side labels take the second place because the DSC label is shown. */
  sideSecond: boolean;
}

/** Which labels a card shows, and where; the precedence rules of the card's marks. */
export function cardLabels(options: {
  isNew?: boolean;
  statusDSC?: number | null;
  groupCount?: number | null;
  isRotationValue?: boolean;
  markLabel?: boolean;
  addLabel?: boolean;
  removeLabel?: boolean;
}): CardLabels {
  const isNew = !!options.isNew;
  const status = options.statusDSC ?? 0;
  const sideLabel = !!(options.markLabel || options.addLabel || options.removeLabel);
  const count = !sideLabel && (!!options.groupCount || !!options.isRotationValue);
  const dsc = !isNew && status > 0;
  return {
    isNew,
    dsc,
    dscLight: dsc && status === 2,
    count,
    mark: !!options.markLabel && !options.addLabel && !options.removeLabel,
    add: !!options.addLabel,
    remove: !!options.removeLabel,
    dscSecond: dsc && count,
    sideSecond: dsc,
  };
}

/**
 * One player card as the game draws it. It never changes server state; its
 * only action of its own is the large image view, decided when first shown.
 */
@Component({
  selector: 'player-card',
  imports: [NgStyle, ChemistryBlock],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.preload]': 'preloadMode()' },
  templateUrl: './player-card.component.html',
  styleUrls: ['./card-face.scss', './player-card.component.scss'],
})
export class PlayerCardComponent implements OnInit {
  private readonly ui = inject(UiService);
  private readonly injector = inject(Injector);
  private readonly styling = inject(StylingService);
  private readonly nameFit = inject(CARD_NAME_FIT);

  /** Records come as the server sends them (rewards carry them loosely typed). */
  readonly data = input.required<
    CardRecord | null,
    CardRecord | Record<string, unknown> | null | undefined
  >({ transform: withActualValues });
  /** The bound record, or an empty stand-in while none is bound (nothing is drawn then). */
  protected readonly card = computed(() => this.data() ?? EMPTY_CARD);
  readonly selected = input(false);
  readonly showAllPositions = input(false);
  readonly groupCount = input<number | null | undefined>(undefined);
  readonly isRotationValue = input(false);
  readonly squadPosition = input<string | null | undefined>(undefined);
  readonly isNew = input(false);
  readonly statusDSC = input<number | null | undefined>(undefined);
  readonly opacitied = input(false);
  readonly markLabel = input(false);
  readonly addLabel = input(false);
  readonly removeLabel = input(false);
  readonly preloadMode = input(false);
  readonly enableLargeImage = input(false);
  readonly showAvailability = input(false);

  /**
   * While set, the pictures of a record not shown yet are not fetched (a list flung past
   * the card); pictures already shown stay. Clearing it fetches those held back.
   */
  readonly holdPictures = input(false);
  /** The record whose pictures are shown; null while they are held back. */
  protected readonly pictured = linkedSignal<
    { card: CardRecord; hold: boolean },
    CardRecord | null
  >({
    source: () => ({ card: this.card(), hold: this.holdPictures() }),
    computation: ({ card, hold }, previous) => (!hold || previous?.value === card ? card : null),
  });

  /** Follows the bound record, so a card drawn again with another record shows its own. */
  protected readonly availabilityStyle = computed<StyleMap | null>(() => {
    const availability = this.card().availability;
    return availability ? this.styling.getStyling(availability.styling) : null;
  });
  private largeImage = false;

  protected readonly labels = computed(() =>
    cardLabels({
      isNew: this.isNew(),
      statusDSC: this.statusDSC(),
      groupCount: this.groupCount(),
      isRotationValue: this.isRotationValue(),
      markLabel: this.markLabel(),
      addLabel: this.addLabel(),
      removeLabel: this.removeLabel(),
    }),
  );
  protected readonly countClass = computed(() =>
    countColour(this.groupCount() ?? 0, this.isRotationValue()),
  );
  protected readonly typeImage = computed(() =>
    UrlBuilder.buildCardTypeImageUrl(this.card().typeImageId),
  );
  /** The type picture as a CSS image of the face; a picture the server lacks leaves the face plain. */
  protected readonly typeBackground = computed(() => cssUrl(this.typeImage()));
  protected readonly playerImage = computed(() => {
    const card = this.card();
    return card.useAltImage
      ? UrlBuilder.buildPlayerImageUrl(card.altImageId ?? 0, true)
      : UrlBuilder.buildPlayerImageUrl(card.imageId, false);
  });
  protected readonly nationImage = computed(() =>
    UrlBuilder.buildNationalityImageUrl(this.card().nationalityImageId),
  );
  protected readonly leagueImage = computed(() =>
    UrlBuilder.buildLeagueImageUrl(this.card().leagueImageId),
  );
  protected readonly teamImage = computed(() => {
    const card = this.card();
    return !card.disableTeam && card.teamImageId && !card.isIcon
      ? UrlBuilder.buildTeamImageUrl(card.teamImageId)
      : null;
  });
  protected readonly twoBadges = computed(() => !!this.card().isIcon || !this.card().teamImageId);
  protected readonly position = computed(() => (this.card().position ?? '').toUpperCase());
  protected readonly otherPositions = computed(() => {
    const card = this.card();
    return (card.allPositions ?? [])
      .filter((code) => code !== card.position)
      .map((code) => code.toUpperCase());
  });
  /** Chemistry and boosts move all three attributes alike, so defence alone tells the change. */
  protected readonly modifier = computed(() => {
    const card = this.card();
    return (card.actualDefence ?? card.defence) - card.defence;
  });
  protected readonly colours = computed(() => {
    const card = this.card();
    return {
      rating: colour(card.lColor),
      name: colour(card.nColor),
      attributes: colour(card.aColor),
    };
  });
  /** The name fits its line, so it needs no clip for an ellipsis. */
  protected readonly nameFits = computed(() => this.nameFit.fits(this.card().playerName ?? ''));
  protected readonly squadCode = computed(() => (this.squadPosition() ?? '').toUpperCase());

  ngOnInit(): void {
    this.largeImage = this.enableLargeImage() && !Environment.DisabledLargeImage;
  }

  protected get tappable(): boolean {
    return this.largeImage;
  }

  protected openLargeImage(): void {
    if (!this.largeImage) return;
    const params = {
      data: this.card(),
      isNew: this.isNew(),
      statusDSC: this.statusDSC(),
      groupCount: this.groupCount(),
    };
    // Through the loader map, read at the tap: the large view draws a player
    // card itself, so the card does not import it.
    const load = this.injector.get(SCREEN_LOADERS)['modal-large-image'];
    if (!load) return;
    // Opened with its loader, the dialog counts as open while its script loads.
    void this.ui
      .showModal(lazyDialog(load), params)
      .catch((error: unknown) => console.error(error));
  }

  /** A picture the image server lacks leaves its place empty instead of a broken icon. */
  protected hideMissing(event: Event): void {
    const image = event.target as HTMLImageElement | null;
    if (image) image.style.visibility = 'hidden';
  }

  /** A card drawn again with another record shows that record's picture even if the last one was missing. */
  protected showLoaded(event: Event): void {
    const image = event.target as HTMLImageElement | null;
    if (image?.style.visibility) image.style.visibility = '';
  }
}
