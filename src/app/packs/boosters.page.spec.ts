/*
 * Checks the boosters page class by itself, without drawing its template, against mocked services.
 * Unless a test swaps in a Subject or an error, the mocks answer synchronously, so a page from
 * make() already holds its first boosters and a filled slot 2. The tests then drive selection,
 * activation and paging through the public methods and read back the signals and what the fake UI
 * recorded. A confirm has to be answered by hand before an activation is sent.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError, type Observable } from 'rxjs';
import { AdsService } from '../core/ads.service';
import {
  BoosterService,
  type ActivateBoosterAnswer,
  type BoostersPage as BoostersResult,
} from '../core/booster.service';
import { PremiumType } from '../core/enums';
import { Environment, resetEnvironment } from '../core/environment';
import { FakeUiService } from '../core/testing/fake-ui.service';
import { TutorialService } from '../core/tutorial.service';
import { UiService } from '../core/ui.service';
import { BoostersPage } from './boosters.page';

const owned = (id: number, count: number) => ({ data: { id, title: `B${id}` }, count, stamp: '' });

describe('BoostersPage', () => {
  let ui: FakeUiService;
  let getBoosters: ReturnType<typeof vi.fn<(...a: unknown[]) => Observable<BoostersResult>>>;
  let activate: ReturnType<typeof vi.fn<(...a: unknown[]) => Observable<ActivateBoosterAnswer>>>;

  beforeEach(() => {
    resetEnvironment();
    Environment.UniqueId = 'u-1';
    ui = new FakeUiService();
    // Boosters with one and with three copies cover both results of an activation: the cell goes,
    // or the count drops. Slot 2 is filled and the other slots are empty.
    getBoosters = vi.fn(() =>
      of({
        boosters: [owned(1, 1), owned(2, 3)],
        hasMore: true,
        activatedBooster: { booster2: { data: { id: 9 }, stamp: '1 day' } },
      }),
    );
    activate = vi.fn(() => of({ result: { data: { id: 1 }, stamp: '24 hours' } }));
    TestBed.configureTestingModule({
      providers: [
        { provide: UiService, useValue: ui },
        { provide: BoosterService, useValue: { getBoosters, activateBooster: activate } },
        { provide: AdsService, useValue: { hideBannerTemp: vi.fn(), showBannerTemp: vi.fn() } },
        { provide: TutorialService, useValue: { process: () => false, showInfo: vi.fn() } },
      ],
    });
  });

  // The page's fields call inject(), which throws outside an injection context. No Ionic hook runs
  // here, so the tutorial isn't started.
  const make = () => TestBed.runInInjectionContext(() => new BoostersPage());
  const ids = (page: BoostersPage) => page.boosters().map((b) => [b.data.id, b.count]);

  describe('activateBooster', () => {
    // The last two columns are the expected toasts and number of confirms. A premium slot on an
    // ordinary account and a filled slot are refused silently, so only the missing confirm shows
    // it.
    it.each<[string, number | null, number, boolean, string[], number]>([
      ['nothing selected', null, 1, false, ['Select booster first!'], 0],
      ['a premium slot for an ordinary account', 1, 4, false, [], 0],
      ['a premium slot for a premium account', 1, 4, true, [], 1],
      ['a filled slot', 1, 2, false, [], 0],
      ['a free common slot', 1, 1, false, [], 1],
    ])('%s', (_name, selected, slot, premium, toasts, confirms) => {
      if (premium) Environment.PremiumType = PremiumType.Premium;
      const page = make();
      if (selected !== null) page.selectBooster(page.boosters()[0]);
      page.activateBooster(slot);
      expect(ui.informationToasts).toEqual(toasts);
      expect(ui.confirms).toHaveLength(confirms);
      // Even the cases that raise a confirm send nothing, because it hasn't been answered yet.
      expect(activate).not.toHaveBeenCalled();
    });

    it.each<[string, number, Array<[number, number]>]>([
      ['the last copy removes the cell', 0, [[2, 3]]],
      [
        'with more copies the count goes down',
        1,
        [
          [1, 1],
          [2, 2],
        ],
      ],
    ])('%s, fills the slot and clears the selection', (_name, index, after) => {
      const page = make();
      page.selectBooster(page.boosters()[index]);
      page.activateBooster(3);
      expect(ui.lastConfirm().options).toMatchObject({
        title: 'Activate Booster',
        confirmButtonText: 'Activate',
        color: 'yellow-alert',
      });
      ui.lastConfirm().confirm();
      // index + 1 is the booster's id, since the boosters at index 0 and 1 have the ids 1 and 2.
      expect(activate).toHaveBeenCalledWith('u-1', index + 1, 3);
      expect(ids(page)).toEqual(after);
      expect(page.slotRecord(3)).toEqual({ data: { id: 1 }, stamp: '24 hours' });
      expect(page.selectedBooster()).toBeNull();
      expect(ui.loading).toBe(false);
    });

    it('a refusal shows its text as a warning and changes nothing', () => {
      // A refusal arrives as an ordinary answer with error set, so it runs through the page's next
      // handler and not its error handler.
      activate.mockReturnValue(of({ error: 'This slot is already active.' }));
      const page = make();
      page.selectBooster(page.boosters()[1]);
      page.activateBooster(1);
      ui.lastConfirm().confirm();
      expect(ui.lastAlert().options).toMatchObject({
        title: 'Warning',
        message: 'This slot is already active.',
      });
      expect(ids(page)).toEqual([
        [1, 1],
        [2, 3],
      ]);
      expect(page.slotRecord(1)).toBeNull();
      expect(page.selectedBooster()?.data.id).toBe(2);
    });

    it('a failed request goes to the error path; taps while it is out are ignored', () => {
      const answer = new Subject<ActivateBoosterAnswer>();
      activate.mockReturnValue(answer);
      const page = make();
      page.selectBooster(page.boosters()[1]);
      page.activateBooster(1);
      ui.lastConfirm().confirm();
      // Slot 3 is empty and the booster is still selected, so only the activation in progress can
      // stop this tap.
      page.activateBooster(3);
      expect(ui.confirms).toHaveLength(1);
      answer.error({ status: 500 });
      expect(ui.errors).toHaveLength(1);
      expect(ids(page)).toEqual([
        [1, 1],
        [2, 3],
      ]);
    });
  });

  it('a second tap on the selected booster deselects it', () => {
    const page = make();
    page.selectBooster(page.boosters()[0]);
    page.selectBooster(page.boosters()[0]);
    expect(page.selectedBooster()).toBeNull();
  });

  describe('loadMore', () => {
    it('appends the next page, leaves the slots, one request at a time', () => {
      const page = make();
      const next = new Subject<BoostersResult>();
      getBoosters.mockReturnValue(next);
      page.loadMore();
      page.loadMore();
      // slice(1) leaves out the user id. The constructor asked for page 1 with the first flag set;
      // of the two loadMore() calls just one got through, as page 2.
      expect(getBoosters.mock.calls.map((c) => c.slice(1))).toEqual([
        [1, true],
        [2, false],
      ]);
      // The empty activatedBooster would clear slot 2 if a later page were allowed to write the
      // slots.
      next.next({ boosters: [owned(5, 1)], hasMore: false, activatedBooster: {} });
      expect(ids(page)).toEqual([
        [1, 1],
        [2, 3],
        [5, 1],
      ]);
      expect(page.slotRecord(2)).not.toBeNull();
      expect(page.hasMore()).toBe(false);
    });

    it('a failed page is asked for again', () => {
      const page = make();
      getBoosters.mockReturnValue(throwError(() => ({ status: 500 })));
      page.loadMore();
      expect(ui.errors).toHaveLength(1);
      getBoosters.mockReturnValue(of({ boosters: [], hasMore: false }));
      page.loadMore();
      // The failure puts the counter back from 2 to 1, so the next loadMore() asks for page 2
      // again and not for 3.
      expect(getBoosters.mock.calls.map((c) => c[1])).toEqual([1, 2, 2]);
    });
  });
});
