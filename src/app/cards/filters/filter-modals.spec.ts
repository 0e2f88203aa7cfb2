/*
 * Checks what three filter modals show and what they hand back on closing. The modal controller is
 * replaced by a stub whose `dismiss` is a spy, so a result is read from the call's arguments and
 * the component stays alive after "closing", which lets one test close it twice. Some tests go
 * through DOM events and others call the component's methods directly; in both cases the fixture
 * has to run change detection before the DOM is read. Lookup answers come either at once or from
 * subjects that a test fires in an order of its choosing.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject, of } from 'rxjs';
import { resetEnvironment } from '../../core/environment';
import type { FoundPlayer } from '../lookup.models';
import { LookupService } from '../lookup.service';
import { AdvancedFiltersModal, advancedResult } from './advanced-filters.modal';
import { EntitiesListModal } from './entities-list.modal';
import { SearchPlayerModal } from './search-player.modal';

/**
 * JavaScript lists integer-like keys in ascending order, so `Object.values` starts with Gold and
 * ends with All Icons. Both "Iconic Moments" and "All Icons" contain "icon", which lets the search
 * test check the order of matches as well as the matching.
 */
const TYPES = {
  '1': { id: 1, name: 'Gold', imageUrl: 'gold.png' },
  '3': { id: 3, name: 'Iconic Moments', imageUrl: 'moments.png' },
  '10000': { id: 10000, name: 'All Specials', imageUrl: 's.png' },
  '10001': { id: 10001, name: 'All Heroes', imageUrl: 'h.png' },
  '10002': { id: 10002, name: 'All Icons', imageUrl: 'i.png' },
};

describe('filter modals', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    resetEnvironment();
    // A new spy for each test, so calls counted in one do not leak into the next. It returns a
    // promise, as the real `dismiss` does.
    dismiss = vi.fn(() => Promise.resolve(true));
  });

  describe('EntitiesListModal', () => {
    let fixture: ComponentFixture<EntitiesListModal>;

    // Creates and draws the picker with the given inputs. It configures the testing module, so a
    // second call within one test needs `TestBed.resetTestingModule()` first.
    function open(params: Partial<EntitiesListModal>): HTMLElement {
      TestBed.configureTestingModule({
        providers: [{ provide: ModalController, useValue: { dismiss } }],
      });
      fixture = TestBed.createComponent(EntitiesListModal);
      // Must come before the first `detectChanges`, which runs `ngOnInit`: the list is copied
      // there once, and one assigned later would not be drawn.
      Object.assign(fixture.componentInstance, params);
      fixture.detectChanges();
      return fixture.nativeElement as HTMLElement;
    }

    const labels = (root: HTMLElement): string[] =>
      [...root.querySelectorAll('[data-testid="entity"] .label')].map((e) => e.textContent ?? '');

    // Stands in for typing by sending the event the search box would emit. The box exists only
    // with `textSearch` set; without it nothing is dispatched and the list stays as it was.
    function search(root: HTMLElement, text: string): void {
      const box = root.querySelector('ion-searchbar');
      box?.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      fixture.detectChanges();
    }

    // Pins down that priority keys come out in reverse of the order given, ahead of the rest:
    // 10002, 10001, 10000, then 1 and 3.
    it('lists umbrella types first, then the others in ascending id order', () => {
      const root = open({ list: TYPES, asKeys: true, priorityKeys: ['10000', '10001', '10002'] });
      expect(labels(root)).toEqual([
        'All Icons',
        'All Heroes',
        'All Specials',
        'Gold',
        'Iconic Moments',
      ]);
    });

    // Matching ignores case and looks inside the label: "ICON" is found within "All Icons" and at
    // the start of "Iconic Moments". The priority entry stays ahead of the other match.
    it('finds "All Icons" first when searching ICON in capitals', () => {
      const root = open({
        list: TYPES,
        asKeys: true,
        textSearch: true,
        priorityKeys: ['10000', '10001', '10002'],
      });
      search(root, 'ICON');
      expect(labels(root)).toEqual(['All Icons', 'Iconic Moments']);
    });

    // Just one name contains "gold", so a count of 5 shows that the text was not applied.
    it('does not narrow an array by the search text', () => {
      const root = open({ list: Object.values(TYPES), textSearch: true });
      search(root, 'gold');
      expect(labels(root).length).toBe(5);
    });

    // Without priority keys the first cell is key 1. The last check expects a call with no
    // arguments at all, which is how "Close" differs from a choice.
    it('closes with the entity itself, or with nothing from Close', () => {
      const root = open({ list: TYPES, asKeys: true });
      root.querySelector<HTMLElement>('[data-testid="entity"]')?.click();
      expect(dismiss).toHaveBeenCalledWith(TYPES['1']);
      root.querySelector<HTMLElement>('[data-testid="entities-close"]')?.click();
      expect(dismiss).toHaveBeenLastCalledWith();
    });

    it('marks labels of entities without a picture and shows an empty grid for no list', () => {
      let root = open({ list: [{ id: 1, name: 'Plain' }] });
      expect(root.querySelector('.label.no-image')).not.toBeNull();
      // The first `open` has already created a component, and the testing module can't be
      // configured again until it is reset.
      TestBed.resetTestingModule();
      root = open({ list: undefined, asKeys: true });
      expect(labels(root)).toEqual([]);
    });
  });

  describe('SearchPlayerModal', () => {
    // The stub answers synchronously, so results are there as soon as `searchPlayers` returns. The
    // steps build on each other: "h" sends nothing, "ha" brings one player, going back to "h"
    // keeps that player, and empty text removes it.
    it('asks from the second letter on, clears on empty, keeps results on one letter', () => {
      const searchPlayers = vi.fn(() =>
        of([
          { id: 1, imageId: 1, playerName: 'Harry Kent', position: 'st', nationalityImageId: 10 },
        ]),
      );
      TestBed.configureTestingModule({
        providers: [
          { provide: ModalController, useValue: { dismiss } },
          { provide: LookupService, useValue: { searchPlayers } },
        ],
      });
      const fixture = TestBed.createComponent(SearchPlayerModal);
      const modal = fixture.componentInstance;
      const root = fixture.nativeElement as HTMLElement;
      const cells = (): number => {
        fixture.detectChanges();
        return root.querySelectorAll('[data-testid="found-player"]').length;
      };

      modal.searchPlayers('h');
      expect(searchPlayers).not.toHaveBeenCalled();
      modal.searchPlayers('ha');
      expect(searchPlayers).toHaveBeenCalledTimes(1);
      expect(cells()).toBe(1);
      modal.searchPlayers('h');
      expect(cells()).toBe(1);
      modal.searchPlayers('');
      expect(cells()).toBe(0);
      expect(root.textContent).toContain('NO DATA');
    });

    describe('answers to superseded text', () => {
      let answers: Map<string, Subject<FoundPlayer[]>>;
      let fixture: ComponentFixture<SearchPlayerModal>;

      beforeEach(() => {
        answers = new Map();
        TestBed.configureTestingModule({
          providers: [
            { provide: ModalController, useValue: { dismiss } },
            {
              provide: LookupService,
              useValue: {
                // Each call leaves its own open subject under the text asked for, so a test can
                // answer searches late or out of order. Asking for the same text again replaces
                // the entry.
                searchPlayers: (text: string) => {
                  const answer = new Subject<FoundPlayer[]>();
                  answers.set(text, answer);
                  return answer;
                },
              },
            },
          ],
        });
        fixture = TestBed.createComponent(SearchPlayerModal);
      });

      const player = (id: number, playerName: string): FoundPlayer => ({
        id,
        imageId: id,
        playerName,
        position: 'st',
        nationalityImageId: 1,
      });
      const names = (): string[] => {
        fixture.detectChanges();
        const root = fixture.nativeElement as HTMLElement;
        return [...root.querySelectorAll('[data-testid="found-player"] .name')].map(
          (e) => e.textContent ?? '',
        );
      };

      // Each row holds the texts typed in turn and the names expected at the end. In all three,
      // "al" is asked first and then superseded, by a longer text, by nothing or by a single
      // letter.
      it.each<[string, string[], string[]]>([
        ['a late answer for an older text', ['al', 'alves'], ['Dani Alves']],
        ['an answer arriving after the box was cleared', ['al', ''], []],
        ['an answer arriving after a single letter was left', ['al', 'a'], []],
      ])('%s is dropped', (_case, typed, shown) => {
        for (const text of typed) fixture.componentInstance.searchPlayers(text);
        // The newer answer is sent first and the older one after it, so an older search still
        // subscribed would overwrite the list and fail the test. In the rows that never typed
        // "alves" there is no such subject, and this step does nothing.
        answers.get('alves')?.next([player(2, 'Dani Alves')]);
        answers.get('al')?.next([player(1, 'Alan Shore')]);
        expect(names()).toEqual(shown);
      });

      it('a failed search says so, never "NO DATA", and "Try again" asks again', () => {
        // Goes through the protected `onInput`, not `searchPlayers`, because it alone stores the
        // text that "Try again" sends. The cast is needed to reach it.
        const typed = fixture.componentInstance as unknown as { onInput(event: Event): void };
        typed.onInput(new CustomEvent('ionInput', { detail: { value: 'alves' } }));
        answers.get('alves')?.error(new Error('offline'));
        fixture.detectChanges();
        const root = fixture.nativeElement as HTMLElement;
        expect(root.querySelector('[data-testid="search-player-empty"]')).toBeNull();
        expect(root.querySelector('[data-testid="load-failed"]')).not.toBeNull();
        // Removes the failed subject, so an "alves" entry can come back only if the retry really
        // asks again. Without that new search, the answer below would go nowhere and the name
        // would not appear.
        answers.delete('alves');
        root.querySelector<HTMLElement>('[data-testid="load-failed-retry"]')?.click();
        answers.get('alves')?.next([player(2, 'Dani Alves')]);
        expect(names()).toEqual(['Dani Alves']);
      });
    });

    it('closes with the id and image id of the tapped player', () => {
      TestBed.configureTestingModule({
        providers: [
          { provide: ModalController, useValue: { dismiss } },
          { provide: LookupService, useValue: { searchPlayers: vi.fn() } },
        ],
      });
      const modal = TestBed.createComponent(SearchPlayerModal).componentInstance;
      // No rendering is needed here, as the method works from its argument alone. Name, position
      // and nationality must not appear in the result.
      modal.selectPlayer({
        id: 9,
        imageId: 99,
        playerName: 'X',
        position: 'gk',
        nationalityImageId: 1,
      });
      expect(dismiss).toHaveBeenCalledWith({ id: 9, imageId: 99 });
    });
  });

  describe('AdvancedFiltersModal', () => {
    // Each end is judged on its own against bounds of 60 and 99: a knob resting on its bound means
    // no limit and gives null. With 60 and 90, the lower end becomes null and the upper stays 90.
    // The position is passed on with its case unchanged.
    it.each([
      [
        'knobs at the bounds give nulls',
        { lower: 60, upper: 99 },
        null,
        { minRating: null, maxRating: null, position: null },
      ],
      [
        'moved knobs give numbers',
        { lower: 75, upper: 90 },
        'GK',
        { minRating: 75, maxRating: 90, position: 'GK' },
      ],
      [
        'one knob back at its bound',
        { lower: 60, upper: 90 },
        'cb',
        { minRating: null, maxRating: 90, position: 'cb' },
      ],
    ])('%s', (_name, ratings, position, expected) => {
      expect(advancedResult(ratings, { minRating: 60, maxRating: 99 }, position)).toEqual(expected);
    });

    it('opens from an empty state at the bounds, toggles a position and clears', () => {
      TestBed.configureTestingModule({
        providers: [{ provide: ModalController, useValue: { dismiss } }],
      });
      const fixture = TestBed.createComponent(AdvancedFiltersModal);
      const modal = fixture.componentInstance;
      Object.assign(modal, { minRating: 60, maxRating: 99, state: {} });
      fixture.detectChanges();
      const root = fixture.nativeElement as HTMLElement;
      expect(root.querySelector('[data-testid="advanced-rating"]')?.textContent).toContain(
        '60 - 99',
      );
      expect(root.querySelector('.disabled-btn')).not.toBeNull();
      // Choosing "GK" twice switches it on and off again, so the "st" chosen next is the position
      // that `apply` returns.
      modal.selectPosition('GK');
      modal.selectPosition('GK');
      modal.selectPosition('st');
      modal.apply();
      expect(dismiss).toHaveBeenCalledWith({ minRating: null, maxRating: null, position: 'st' });
      // `apply` can run a second time because the stub closes nothing. The final check looks at
      // the last call, since the first result is still recorded in the spy.
      modal.clear();
      modal.apply();
      expect(dismiss).toHaveBeenLastCalledWith({
        minRating: null,
        maxRating: null,
        position: null,
      });
    });
  });
});
