/*
 * Keeps one selection per filter field in a signal, draws the buttons from it and announces it as
 * a record on the event bus. At start it loads the dictionary, then the stored record, lays a
 * squad slot's position over it and publishes without saving. A later change passes through patch,
 * then saveAndPublish, which stores the record before announcing it. Three states run through all
 * of this: undefined means never chosen, null means cleared, and anything else is a choice. The
 * toggle methods clear a field that is chosen and open a picker for one that is not.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  signal,
  type OnInit,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import {
  flagOutline,
  optionsOutline,
  searchOutline,
  shirtOutline,
  trophyOutline,
} from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { EventsService, type SuffixedName } from '../../core/events.service';
import { StorageKeys, suffixedKey } from '../../core/storage-keys';
import { StorageService } from '../../core/storage.service';
import { UiService, type ComponentProps } from '../../core/ui.service';
import { UrlBuilder } from '../../core/url-builder';
import type { CardFilterRecord } from '../../core/models/card.models';
import type { LookupFilter } from '../lookup.models';
import { LookupService } from '../lookup.service';
import { AdvancedFiltersModal, type AdvancedFilterResult } from './advanced-filters.modal';
import { EntitiesListModal, type Entity } from './entities-list.modal';
import { SearchPlayerModal, type SearchPlayerResult } from './search-player.modal';

/** The bus event a bar with this suffix announces its record on. */
export const cardsFilterEvent = (suffix: string): SuffixedName<'cards-filter'> =>
  `cards-filter${suffix}:updated` as SuffixedName<'cards-filter'>;

/**
 * Declaration merging adds this entry to the bus's payload map, which gives the event's record its
 * type without a change to the events module.
 */
declare module '../../core/events.service' {
  interface EventPayloads {
    /** Stem of the filter bars' names: each announces its whole record. */
    'cards-filter': [record: CardFilterRecord];
  }
}

/** The card types that lead the card type list. */
const UMBRELLA_KEYS = ['10000', '10001', '10002'];

/** The accessible names of the pickers. */
const PICKER_LABELS = {
  nationalityId: 'Choose a nation',
  leagueId: 'Choose a league',
  teamId: 'Choose a club',
  typeId: 'Choose a card type',
} as const;

/**
 * Null and undefined are both "no filter" for the buttons but differ in the record: null is
 * written out, undefined is not.
 */
type Selection<T> = T | null | undefined;

export interface FilterSelections {
  nationalityId: Selection<number>;
  leagueId: Selection<number>;
  teamId: Selection<number>;
  typeId: Selection<number>;
  minRating: Selection<number>;
  maxRating: Selection<number>;
  position: Selection<string>;
  playerId: Selection<number>;
}

/**
 * Both prepareFilter and restoreFilter walk this list, so a field missing from it would be neither
 * saved nor restored. Its order is also the key order of the record.
 */
const FIELDS: readonly (keyof FilterSelections)[] = [
  'nationalityId',
  'leagueId',
  'teamId',
  'typeId',
  'minRating',
  'maxRating',
  'position',
  'playerId',
];

/**
 * The record built from all eight selections, in order. A field never chosen
 * stays absent (left out of JSON); a cleared one is null.
 */
export function prepareFilter(selections: FilterSelections): CardFilterRecord {
  const record: Record<string, unknown> = {};
  for (const field of FIELDS) {
    // Compares with undefined and not by truthiness, so null and 0 survive. For example,
    // nationalityId null, leagueId undefined and typeId 0 give {nationalityId: null, typeId: 0}.
    if (selections[field] !== undefined) record[field] = selections[field];
  }
  return record as CardFilterRecord;
}

/**
 * The advanced button's label: the position, then the rating range with the
 * dictionary's bounds for an unset end; null when none of the three is set.
 */
export function advancedLabel(
  selections: Partial<Pick<FilterSelections, 'minRating' | 'maxRating' | 'position'>>,
  bounds: { minRating?: number; maxRating?: number } | null | undefined,
): string | null {
  const { minRating, maxRating, position } = selections;
  // A rating of 0 counts as set; an empty position does not.
  const has = (value: unknown): boolean => value !== null && value !== undefined && value !== '';
  if (!has(minRating) && !has(maxRating) && !has(position)) return null;
  let label = has(position) ? `${position} ` : '';
  if (has(minRating) || has(maxRating)) {
    // With bounds 60 and 99, a maximum of 85 alone gives "60-85". Without a dictionary the open
    // end stays blank, giving "-85".
    label += `${minRating ?? bounds?.minRating ?? ''}-${maxRating ?? bounds?.maxRating ?? ''}`;
  }
  // A position alone was built as "cb " with its separating space, which is removed here.
  return label.trim();
}

/**
 * The bar of six filter buttons above a card list. It keeps its host's choice
 * in the local store under "filter-data" + suffix and announces every change as
 * the whole record on "cards-filter" + suffix + ":updated", once at start and
 * after each change's store write has finished (also when the write failed,
 * so the bar and the list never disagree).
 */
@Component({
  selector: 'cards-filter',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './cards-filter.component.html',
  styleUrl: './cards-filter.component.scss',
})
export class CardsFilterComponent implements OnInit {
  private readonly lookupService = inject(LookupService);
  private readonly storage = inject(StorageService);
  private readonly events = inject(EventsService);
  private readonly ui = inject(UiService);

  readonly eventSuffix = input('');
  readonly formationPosition = input<string | null | undefined>(undefined);

  /**
   * All fields start as undefined so that prepareFilter leaves out whatever the user has not
   * touched.
   */
  protected readonly selections = signal<FilterSelections>({
    nationalityId: undefined,
    leagueId: undefined,
    teamId: undefined,
    typeId: undefined,
    minRating: undefined,
    maxRating: undefined,
    position: undefined,
    playerId: undefined,
  });
  protected readonly selectedAdvanced = signal<string | null>(null);
  protected readonly searchPlayerImageId = signal<number | null>(null);
  /**
   * Null until start has received the dictionary. The pickers return early while it is null, so a
   * tap made before then opens nothing.
   */
  protected filterData: LookupFilter | null = null;
  /** The squad slot's position until the advanced button drops it. */
  private formationOverride: string | null = null;

  /**
   * Null means nothing is chosen, while an empty string means something is chosen but the lookup
   * has no image for it. The card type is tested with isSet because 0 counts as a chosen type; for
   * the other ids 0 counts as none. The player needs both ids, as the picture is addressed by the
   * image id and not by the player id.
   */
  protected readonly images = computed(() => {
    const s = this.selections();
    const imageId = this.searchPlayerImageId();
    return {
      player: s.playerId && imageId ? UrlBuilder.buildPlayerImageUrl(imageId, false) : null,
      nation: s.nationalityId
        ? (this.lookupService.getNation(s.nationalityId)?.imageUrl ?? '')
        : null,
      league: s.leagueId ? (this.lookupService.getLeague(s.leagueId)?.imageUrl ?? '') : null,
      team: s.teamId ? (this.lookupService.getTeam(s.teamId)?.imageUrl ?? '') : null,
      type: isSet(s.typeId) ? (this.lookupService.getCardType(s.typeId)?.imageUrl ?? '') : null,
    };
  });

  /** The nation, league, club and card type buttons: a chosen one shows its entity's image. */
  protected readonly entityButtons: readonly {
    label: string;
    testId: string;
    image: 'nation' | 'league' | 'team' | 'type';
    /** Shown while nothing is chosen; the card type button then shows nothing. */
    icon: string | null;
    /**
     * Wrapped in arrow functions so that the methods run with this component as their receiver
     * when the template calls them.
     */
    toggle: () => void;
  }[] = [
    {
      label: 'Nation',
      testId: 'filter-nation',
      image: 'nation',
      icon: 'flag-outline',
      toggle: () => this.toggleNationalities(),
    },
    {
      label: 'League',
      testId: 'filter-league',
      image: 'league',
      icon: 'trophy-outline',
      toggle: () => this.toggleLeagues(),
    },
    {
      label: 'Club',
      testId: 'filter-club',
      image: 'team',
      icon: 'shirt-outline',
      toggle: () => this.toggleTeams(),
    },
    {
      label: 'Card type',
      testId: 'filter-type',
      image: 'type',
      icon: null,
      toggle: () => this.toggleTypes(),
    },
  ];

  constructor() {
    addIcons({ searchOutline, flagOutline, trophyOutline, shirtOutline, optionsOutline });
  }

  ngOnInit(): void {
    void this.start();
  }

  /**
   * The order matters. The dictionary comes before the label, which takes its bounds from it, and
   * the selections are set before the announcement, so that the bar already shows what its
   * listeners are told.
   */
  private async start(): Promise<void> {
    this.formationOverride = this.formationPosition() || null;
    // Not awaited, because the picture is only decoration: images recomputes when the id arrives,
    // and the list need not wait for it.
    void this.storage
      .get<number>(StorageKeys.SearchPlayerImageId)
      .then((id) => this.searchPlayerImageId.set(id ?? null));
    this.filterData = await firstValueFrom(this.lookupService.getFilter());

    const stored = await this.storage.get<CardFilterRecord>(this.storageKey());
    if (stored) {
      // A stored position "cb" with a slot "lw" yields "lw" in a copy. The store keeps "cb" for
      // now, but the next change saves all selections and the slot's position with them.
      const record: CardFilterRecord = this.formationOverride
        ? { ...stored, position: this.formationOverride }
        : stored;
      this.restoreFilter(record);
      this.buildLabel();
      this.publish(record);
    } else {
      // With nothing stored the position becomes null and not undefined, so the first announcement
      // is {position: null} outside a squad slot and, for example, {position: "st"} inside one.
      this.patch({ position: this.formationOverride });
      this.buildLabel();
      this.publish({ position: this.formationOverride });
    }
  }

  /** Sets one field, several fields to one value, or a map of fields; then saves and publishes. */
  setFilter(
    field: keyof FilterSelections | (keyof FilterSelections)[] | Partial<FilterSelections>,
    value?: number | string | null,
  ): Promise<void> {
    if (typeof field === 'string') this.patch({ [field]: value });
    else if (Array.isArray(field)) {
      // Each listed field receives the same value: ['leagueId', 'teamId'] with null clears both in
      // one save and one announcement, where two calls would announce twice.
      this.patch(Object.fromEntries(field.map((name) => [name, value])));
    } else this.patch(field);
    return this.saveAndPublish();
  }

  /**
   * Clearing removes only the player id. The remembered image id stays, and images ignores it
   * while no player is chosen.
   */
  protected togglePlayers(): void {
    if (!this.filterData) return;
    if (this.selections().playerId) {
      void this.setFilter('playerId', null);
      return;
    }
    void this.ui
      .showModal<SearchPlayerModal, SearchPlayerResult>(SearchPlayerModal)
      .then((player) => {
        if (!player?.id) return;
        this.searchPlayerImageId.set(player.imageId);
        // Kept under its own key because the filter record carries only the player's id, from
        // which the picture could not be restored at the next start.
        void this.storage.set(StorageKeys.SearchPlayerImageId, player.imageId);
        void this.setFilter('playerId', player.id);
      });
  }

  protected toggleNationalities(): void {
    this.toggleEntity('nationalityId', () => ({
      list: this.filterData?.nationalities,
      asKeys: true,
      textSearch: true,
    }));
  }

  protected toggleLeagues(): void {
    this.toggleEntity('leagueId', () => ({
      list: this.filterData?.leagues,
      asKeys: true,
      textSearch: true,
    }));
  }

  /**
   * With a league chosen the picker gets an array of that league's clubs, without search;
   * otherwise it gets the whole dictionary map, which is read by key. A league the lookup does not
   * know gives an empty list.
   */
  protected toggleTeams(): void {
    this.toggleEntity('teamId', () => {
      const league = this.selections().leagueId;
      return league
        ? {
            list: this.lookupService.getTeamsByLeague(league) ?? [],
            asKeys: false,
            textSearch: false,
          }
        : { list: this.filterData?.teams, asKeys: true, textSearch: true };
    });
  }

  /**
   * Passes isSet as the test for "chosen", matching images: a card type 0 is then cleared by a tap
   * and not offered for picking again.
   */
  protected toggleTypes(): void {
    this.toggleEntity(
      'typeId',
      () => ({
        list: this.filterData?.parentTypes,
        asKeys: true,
        textSearch: true,
        priorityKeys: UMBRELLA_KEYS,
      }),
      isSet,
    );
  }

  protected toggleAdvanced(): void {
    // While a slot's position is in force, the first tap only drops it. The override is emptied
    // before anything else, so the next tap gets past this branch and opens the modal.
    if (this.formationOverride) {
      this.formationOverride = null;
      this.patch({ position: null });
      this.buildLabel();
      void this.saveAndPublish();
      return;
    }
    if (!this.filterData) return;
    const s = this.selections();
    void this.ui
      .showModal<AdvancedFiltersModal, AdvancedFilterResult>(AdvancedFiltersModal, {
        minRating: this.filterData.minRating,
        maxRating: this.filterData.maxRating,
        state: { minRating: s.minRating, maxRating: s.maxRating, position: s.position },
      })
      .then((chosen) => {
        if (!chosen) return;
        // The modal answers with all three fields, null for an unset one, so the old values are
        // replaced completely. The label is rebuilt afterwards because it reads the patched
        // selections.
        this.patch({
          minRating: chosen.minRating,
          maxRating: chosen.maxRating,
          position: chosen.position,
        });
        this.buildLabel();
        void this.saveAndPublish();
      });
  }

  /**
   * Shared by the four entity buttons. The picker's properties come as a function so that they are
   * built only when the picker really opens, from the dictionary and league of that moment.
   */
  private toggleEntity(
    field: 'nationalityId' | 'leagueId' | 'teamId' | 'typeId',
    params: () => Record<string, unknown>,
    chosen: (value: Selection<number>) => boolean = (value) => !!value,
  ): void {
    if (!this.filterData) return;
    if (chosen(this.selections()[field])) {
      void this.setFilter(field, null);
      return;
    }
    // The lookup maps are records of interface types the list reads by key.
    const props = params() as ComponentProps<EntitiesListModal>;
    const label = PICKER_LABELS[field];
    void this.ui
      .showModal<EntitiesListModal, Entity>(EntitiesListModal, props, { label })
      .then((entity) => {
        // A closed picker gives no entity and changes nothing. The test is for undefined, so an id
        // of 0 is accepted, and Number turns an id held as text, such as "10", into 10.
        if (!entity || entity['id'] === undefined) return;
        void this.setFilter(field, Number(entity['id']));
      });
  }

  /**
   * Replaces every field, unlike patch: one absent from the record becomes undefined and therefore
   * stays absent when the record is next saved.
   */
  private restoreFilter(record: CardFilterRecord): void {
    const next = { ...this.selections() };
    for (const field of FIELDS) {
      (next as Record<string, unknown>)[field] = record[field];
    }
    this.selections.set(next);
  }

  /**
   * Builds a new object, since a signal given back the same reference would not notify its
   * readers. A field passed explicitly as undefined overwrites the old value and so returns to
   * "never chosen".
   */
  private patch(changes: Partial<FilterSelections>): void {
    this.selections.update((current) => ({ ...current, ...changes }));
  }

  /**
   * The label is a plain signal and does not follow the selections by itself. Both start and
   * toggleAdvanced call this after changing the ratings or the position.
   */
  private buildLabel(): void {
    this.selectedAdvanced.set(advancedLabel(this.selections(), this.filterData));
  }

  private async saveAndPublish(): Promise<void> {
    // Taken before the wait, so the record announced is the one that was written even if another
    // tap changes the selections during the write.
    const record = prepareFilter(this.selections());
    await this.storage.set(this.storageKey(), record);
    // Comes after the write so that a listener reading the store finds the same record it was just
    // handed.
    this.publish(record);
  }

  private publish(record: CardFilterRecord): void {
    this.events.publish(cardsFilterEvent(this.eventSuffix()), record);
  }

  /**
   * The suffix is shared with the event name, so bars with different suffixes neither overwrite
   * nor hear each other. The suffix "-collection-cards" gives "filter-data-collection-cards".
   */
  private storageKey(): string {
    return suffixedKey(StorageKeys.FilterData, this.eventSuffix());
  }
}

function isSet(value: Selection<number>): boolean {
  return value !== null && value !== undefined;
}
