/*
 * Checks the filter bar through what it publishes, what it stores and what it draws. Each
 * component test fills the in-memory store if it needs a saved record, calls start, and then taps
 * buttons by their test id and answers the modals recorded by the fake UI service. Published
 * records collect in one array, where index 0 is the announcement made at start and each later
 * index is one change. Storage and publishing are asynchronous, so the tests wait for the array to
 * grow before they look at it.
 */
import { ErrorHandler } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { resetEnvironment } from '../../core/environment';
import { EventsService } from '../../core/events.service';
import { HttpService } from '../../core/http.service';
import { MapStore, provideMapStore } from '../../core/testing/map-store';
import { FakeUiService } from '../../core/testing/fake-ui.service';
import type { CardFilterRecord } from '../../core/models/card.models';
import type { LookupFilter } from '../lookup.models';
import { LookupService } from '../lookup.service';
import { AdvancedFiltersModal } from './advanced-filters.modal';
import {
  CardsFilterComponent,
  advancedLabel,
  cardsFilterEvent,
  prepareFilter,
} from './cards-filter.component';
import { EntitiesListModal } from './entities-list.modal';
import { SearchPlayerModal } from './search-player.modal';

const SUFFIX = '-collection-cards';
/**
 * Written out here and not taken from the component, so a change of the storage key, which would
 * orphan saved filters, fails these tests.
 */
const KEY = 'filter-data' + SUFFIX;

/**
 * The two clubs belong to different leagues so that filtering by league 1 has one to keep and one
 * to drop. The bounds 60 and 99 are the numbers that fill open ends in the expected labels. There
 * are no parentTypes, so the card type picker opens with an undefined list.
 */
function dictionary(): LookupFilter {
  return {
    hash: 'h',
    leagues: { '1': { id: 1, name: 'One', imageId: 1, continentType: 1 } },
    nationalities: { '10': { id: 10, name: 'England', imageId: 10 } },
    teams: {
      '101': { id: 101, name: 'North', imageId: 101, manLeagueId: 1 },
      '102': { id: 102, name: 'South', imageId: 102, manLeagueId: 2 },
    },
    types: { '1': { id: 1, name: 'Gold', imageId: 1 } },
    minRating: 60,
    maxRating: 99,
  };
}

describe('filter record helpers', () => {
  // Covers the values that are easy to confuse: undefined is dropped, while null and 0 are both
  // kept. The comparison is made on the JSON text because an object comparison would not notice a
  // changed field order.
  it('leaves never chosen fields out, keeps cleared ones as null, in field order', () => {
    const record = prepareFilter({
      nationalityId: null,
      leagueId: undefined,
      teamId: 101,
      typeId: 0,
      minRating: undefined,
      maxRating: 90,
      position: 'GK',
      playerId: undefined,
    });
    expect(JSON.stringify(record)).toBe(
      '{"nationalityId":null,"teamId":101,"typeId":0,"maxRating":90,"position":"GK"}',
    );
  });

  // The bounds passed below are 60 and 99, so a lone minimum of 80 reads "80-99" and a lone
  // maximum of 85 reads "60-85". The first row mixes null and undefined to show that both count as
  // unset.
  it.each<[string, Parameters<typeof advancedLabel>[0], string | null]>([
    ['nothing set', { minRating: null, maxRating: undefined, position: null }, null],
    ['a position alone', { position: 'cb' }, 'cb'],
    ['"GK" as stored', { position: 'GK' }, 'GK'],
    ['a minimum alone takes the upper bound', { minRating: 80 }, '80-99'],
    ['a maximum alone takes the lower bound', { maxRating: 85 }, '60-85'],
    ['position and range', { position: 'st', minRating: 70, maxRating: 80 }, 'st 70-80'],
  ])('advanced label: %s', (_name, selections, label) => {
    expect(advancedLabel(selections, { minRating: 60, maxRating: 99 })).toBe(label);
  });
});

describe('CardsFilterComponent', () => {
  let store: MapStore;
  let events: EventsService;
  let published: CardFilterRecord[];
  let ui: FakeUiService;
  let fixture: ComponentFixture<CardsFilterComponent>;

  // Inputs are set before the first detectChanges because that call triggers ngOnInit, which reads
  // them. The wait then covers the dictionary and storage reads, so when this returns the start
  // announcement is already in published. Anything to be restored must be in the store before this
  // is called.
  async function start(inputs: Record<string, unknown> = {}): Promise<CardsFilterComponent> {
    fixture = TestBed.createComponent(CardsFilterComponent);
    fixture.componentRef.setInput('eventSuffix', SUFFIX);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    await vi.waitFor(() => expect(published.length).toBeGreaterThan(0));
    return fixture.componentInstance;
  }

  // A missing button is passed over silently, so a wrong test id shows up later as a wait that
  // never succeeds or an unmet expectation.
  function tap(testId: string): void {
    (fixture.nativeElement as HTMLElement)
      .querySelector<HTMLElement>(`[data-testid="${testId}"]`)
      ?.click();
  }

  /** Answers the last modal the bar opened with the value. */
  function answerModal(value: unknown): void {
    ui.lastModal().close(value);
  }

  // Everything is rebuilt for each test, so neither stored records nor published ones carry over.
  beforeEach(() => {
    resetEnvironment();
    store = new MapStore();
    ui = new FakeUiService();
    TestBed.configureTestingModule({
      providers: [
        provideMapStore(store),
        { provide: HttpService, useValue: { get: vi.fn(), post: vi.fn() } },
        ...ui.providers(),
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
    TestBed.inject(LookupService).setupFilter(dictionary());
    events = TestBed.inject(EventsService);
    published = [];
    // Subscribed before any component exists; otherwise the announcement made at start would be
    // missed.
    events.subscribe(cardsFilterEvent(SUFFIX), (record: CardFilterRecord) =>
      published.push(record),
    );
  });

  describe('start', () => {
    // The key must stay absent from the store: starting a bar is not a choice by the user, so only
    // a change may write.
    it('publishes only a null position once when nothing is stored, and writes nothing', async () => {
      await start();
      expect(published).toEqual([{ position: null }]);
      expect(store.data.has(KEY)).toBe(false);
    });

    it("publishes the slot's position on the select card page", async () => {
      await start({ formationPosition: 'st' });
      expect(published).toEqual([{ position: 'st' }]);
    });

    // The published record carries "lw" while the store still holds "cb". The slot's position is
    // laid over the record for this bar and is not saved merely by opening it.
    it("restores a stored record, a slot's position replacing the stored one, without writing", async () => {
      const stored = { nationalityId: 10, position: 'cb', minRating: 80 };
      store.data.set(KEY, stored);
      await start({ formationPosition: 'lw' });
      expect(published).toEqual([{ nationalityId: 10, position: 'lw', minRating: 80 }]);
      expect(store.data.get(KEY)).toEqual(stored);
    });
  });

  describe('buttons', () => {
    /** Per button: highlighted, the image address shown, the icon shown. */
    function drawn(testId: string): [boolean, string | null, string | null] {
      // Renders pending signal changes first, so the values read below belong to the current
      // state.
      fixture.detectChanges();
      const button = (fixture.nativeElement as HTMLElement).querySelector(
        `[data-testid="${testId}"]`,
      );
      return [
        !!button?.classList.contains('selected-filter'),
        button?.querySelector('img')?.getAttribute('src') ?? null,
        button?.querySelector('ion-icon')?.getAttribute('name') ?? null,
      ];
    }

    // The middle element of each expectation is a key such as "nation:10", which the test body
    // swaps for the address the lookup service gives. A cleared nation (null) must look the same
    // as one never chosen, and the card type button is the one that has no icon to fall back on.
    it.each<[string, string, CardFilterRecord | null, [boolean, string | null, string | null]]>([
      ['player, none', 'filter-player', null, [false, null, 'search-outline']],
      ['nation, none', 'filter-nation', null, [false, null, 'flag-outline']],
      ['nation, cleared', 'filter-nation', { nationalityId: null }, [false, null, 'flag-outline']],
      ['nation, chosen', 'filter-nation', { nationalityId: 10 }, [true, 'nation:10', null]],
      ['league, none', 'filter-league', null, [false, null, 'trophy-outline']],
      ['league, chosen', 'filter-league', { leagueId: 1 }, [true, 'league:1', null]],
      ['club, none', 'filter-club', null, [false, null, 'shirt-outline']],
      ['club, chosen', 'filter-club', { teamId: 102 }, [true, 'team:102', null]],
      ['card type, none: nothing drawn', 'filter-type', null, [false, null, null]],
      ['card type, chosen', 'filter-type', { typeId: 1 }, [true, 'type:1', null]],
      ['advanced, none', 'filter-advanced', null, [false, null, 'options-outline']],
    ])('%s', async (_name, testId, stored, expected) => {
      if (stored) store.data.set(KEY, stored);
      await start();
      const lookup = TestBed.inject(LookupService);
      const [selected, src, icon] = drawn(testId);
      const image: Record<string, string | undefined> = {
        'nation:10': lookup.getNation(10)?.imageUrl,
        'league:1': lookup.getLeague(1)?.imageUrl,
        'team:102': lookup.getTeam(102)?.imageUrl,
        'type:1': lookup.getCardType(1)?.imageUrl,
      };
      expect([selected, src, icon]).toEqual([
        expected[0],
        expected[1] === null ? null : image[expected[1]],
        expected[2],
      ]);
      // The component uses an empty address when the lookup finds no image, so this makes sure
      // that a chosen entity produced a real one.
      expect(src === null || src.length > 0).toBe(true);
    });

    it("shows the chosen player's picture, and the advanced label in place of its icon", async () => {
      store.data.set('searchPlayerImageId', 55);
      store.data.set(KEY, { playerId: 5, position: 'cb', minRating: 80 });
      await start();
      // The picture id comes from its own storage read, which start does not wait for, so it may
      // arrive after the first announcement.
      await vi.waitFor(() => expect(drawn('filter-player')[1]).toContain('55'));
      expect(drawn('filter-player')[0]).toBe(true);
      expect(drawn('filter-advanced')).toEqual([true, null, null]);
      const label = (fixture.nativeElement as HTMLElement).querySelector(
        '[data-testid="filter-advanced"]',
      );
      // Only the minimum 80 is stored; the 99 comes from the dictionary's upper bound.
      expect(label?.textContent?.trim()).toBe('cb 80-99');
    });
  });

  describe('changes', () => {
    // Null and not a missing field is expected, which keeps "cleared" apart from "never chosen" in
    // the stored record. The league must survive because the whole record is rewritten.
    it('clears a chosen nation with one tap, storing null and keeping the other fields', async () => {
      store.data.set(KEY, { nationalityId: 10, leagueId: 1 });
      await start();
      tap('filter-nation');
      await vi.waitFor(() => expect(published.length).toBe(2));
      expect(published[1]).toEqual({ nationalityId: null, leagueId: 1 });
      expect(store.data.get(KEY)).toEqual({ nationalityId: null, leagueId: 1 });
      expect(ui.showModal).not.toHaveBeenCalled();
    });

    it('sets a nation from the entities list, publishing after the write', async () => {
      await start();
      tap('filter-nation');
      expect(ui.showModal).toHaveBeenCalledWith(
        EntitiesListModal,
        expect.objectContaining({ asKeys: true, textSearch: true }),
        { label: 'Choose a nation' },
      );
      let storedWhenPublished: unknown;
      // Reads the store at the very moment of the announcement. If the bar published before its
      // write had finished, this would capture the old content.
      events.subscribe(cardsFilterEvent(SUFFIX), () => (storedWhenPublished = store.data.get(KEY)));
      answerModal({ id: 10, name: 'England' });
      await vi.waitFor(() => expect(published.length).toBe(2));
      expect(published[1]).toEqual({ position: null, nationalityId: 10 });
      expect(storedWhenPublished).toEqual(published[1]);
    });

    // A dismissed picker cannot be awaited through published, since nothing should appear there. A
    // second, real choice is made instead, and its standing at index 1 shows that the first added
    // nothing.
    it('a modal closed without a choice changes and publishes nothing', async () => {
      await start();
      tap('filter-league');
      answerModal(undefined);
      // The next choice is the next thing published.
      tap('filter-league');
      answerModal({ id: 1, name: 'Premier League' });
      await vi.waitFor(() => expect(published.length).toBeGreaterThan(1));
      expect(published[1]).toMatchObject({ leagueId: 1 });
    });

    // Club 102 belongs to league 2 and has to be missing. The list is an array here, hence asKeys
    // false.
    it("offers only the chosen league's clubs, as a list without search", async () => {
      store.data.set(KEY, { leagueId: 1 });
      await start();
      tap('filter-club');
      const params = ui.lastModal().props ?? {};
      expect(params['asKeys']).toBe(false);
      expect(params['textSearch']).toBe(false);
      expect((params['list'] as Array<{ id: number }>).map((t) => t.id)).toEqual([101]);
    });

    it('opens the card types with the umbrella types first', async () => {
      await start();
      tap('filter-type');
      expect(ui.lastModal().props?.['priorityKeys']).toEqual(['10000', '10001', '10002']);
    });

    it('takes a searched player and remembers its picture for every bar', async () => {
      await start();
      tap('filter-player');
      expect(ui.lastModal().component).toBe(SearchPlayerModal);
      answerModal({ id: 5, imageId: 55 });
      await vi.waitFor(() => expect(published.length).toBe(2));
      expect(published[1].playerId).toBe(5);
      // This key has no suffix, unlike the filter record, so bars with different suffixes read the
      // same picture id.
      expect(store.data.get('searchPlayerImageId')).toBe(55);
    });

    // The first tap only removes the slot's position, so no modal may open yet. The second finds
    // no override left and opens it. After the answer all three fields are null, whereas the
    // ratings were absent before, because they have now been explicitly cleared.
    it('drops the slot position on the first advanced tap and opens the modal on the second', async () => {
      await start({ formationPosition: 'st' });
      tap('filter-advanced');
      await vi.waitFor(() => expect(published.length).toBe(2));
      expect(published[1]).toEqual({ position: null });
      expect(ui.showModal).not.toHaveBeenCalled();
      tap('filter-advanced');
      expect(ui.showModal).toHaveBeenCalledWith(AdvancedFiltersModal, {
        minRating: 60,
        maxRating: 99,
        state: { minRating: undefined, maxRating: undefined, position: null },
      });
      answerModal({ minRating: null, maxRating: null, position: null });
      await vi.waitFor(() => expect(published.length).toBe(3));
      expect(published[2]).toEqual({ minRating: null, maxRating: null, position: null });
    });

    it('still publishes a change whose store write failed', async () => {
      await start();
      // Set after start so that only the write caused by the change fails and the initial reads do
      // not.
      store.failWith = new Error('full');
      tap('filter-advanced');
      answerModal({ minRating: 80, maxRating: null, position: 'GK' });
      await vi.waitFor(() => expect(published.length).toBe(2));
      expect(published[1]).toMatchObject({ minRating: 80, position: 'GK' });
    });
  });
});
