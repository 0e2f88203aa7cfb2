/*
 * Exercises the lightning list helpers as plain functions and `MyPacksTab` against a fake UI and
 * mocked navigation, screen loader and pack service. The tab is created inside an injection
 * context without a template, and creating it already requests the first page. The tests therefore
 * set up replies before `make()`, and each expected call list starts with that first request. The
 * list in `data` is shared: the tab changes it in place and the tests read it back.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError } from 'rxjs';
import { resetEnvironment, Environment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { NavService } from '../core/nav.service';
import { SCREEN_LOADERS } from '../core/screen-loaders';
import { FakeUiService } from '../core/testing/fake-ui.service';
import { UiService } from '../core/ui.service';
import { countDownItem, effectivePrice } from './lightning-packs.tab';
import { MyPacksTab } from './my-packs.tab';
import type { AccountPack, AccountPacksData, OpenableItem, PackResult } from './pack.models';
import { PackService } from './pack.service';

describe('lightning list bookkeeping', () => {
  const item = (id: number, accountLeft: number): OpenableItem => ({
    id,
    type: 0,
    imageId: id,
    name: `P${id}`,
    coinsPrice: 1,
    tokensPrice: 1,
    accountLeft,
  });

  // A count of 1 drops to nothing and the item leaves the list, 3 becomes 2, and 0 means no limit,
  // so that item stays at 0. Item 2 also has 0 left and must survive in each row.
  it.each<[number, number[], number | undefined]>([
    [1, [2], undefined],
    [3, [1, 2], 2],
    [0, [1, 2], 0],
  ])('an item with %s left after an opening: list %j, left %s', (left, ids, after) => {
    const opened = item(1, left);
    const items = [opened, item(2, 0)];
    countDownItem(items, opened);
    expect(items.map((i) => i.id)).toEqual(ids);
    if (after !== undefined) expect(opened.accountLeft).toBe(after);
  });

  // A sale price of 0 counts as no sale, just like an absent one, so the regular 1000 applies.
  it.each<[number | undefined, number, number]>([
    [800, 1000, 800],
    [0, 1000, 1000],
    [undefined, 1000, 1000],
  ])('a sale price of %s over %s gives the dialog %s', (sale, regular, expected) => {
    expect(effectivePrice(sale, regular)).toBe(expected);
  });
});

describe('MyPacksTab', () => {
  let ui: FakeUiService;
  let data: AccountPacksData;
  let process: ReturnType<typeof vi.fn>;
  let push: ReturnType<typeof vi.fn>;
  let load: ReturnType<typeof vi.fn>;
  const pack = (packId: number, count: number): AccountPack => ({
    packId,
    imageId: packId,
    name: `Pack ${packId}`,
    count,
  });

  beforeEach(() => {
    resetEnvironment();
    Environment.UniqueId = 'u-1';
    // Type 2 makes `packOpeningScreen` choose the second page, the one name the loader map below
    // provides.
    Environment.AnimationConfig = { Type: 2 };
    ui = new FakeUiService();
    data = {
      reload: false,
      packs: [pack(1, 3), pack(2, 1)],
      picks: [],
      skipCount: 2,
      hasMore: true,
    };
    process = vi.fn(() => of(data));
    push = vi.fn(async () => undefined);
    load = vi.fn(async () => class OpeningPage {});
    TestBed.configureTestingModule({
      providers: [
        { provide: UiService, useValue: ui },
        { provide: NavService, useValue: { push } },
        { provide: SCREEN_LOADERS, useValue: { 'page-pack-opening-animated-2': load } },
        {
          provide: PackService,
          useValue: {
            get accountData() {
              return data;
            },
            processAccountPacks: process,
          },
        },
      ],
    });
  });

  const make = () => TestBed.runInInjectionContext(() => new MyPacksTab());
  const result = { packId: 1, cards: [] } as unknown as PackResult;

  // The offset starts at 2 and counts list entries, not copies: going from 3 copies to 2 leaves it
  // at 2, while removing an entry lowers it to 1. Opening 5 of 3 copies removes the entry instead
  // of leaving a negative count.
  it.each<[string, number, number, number[], number]>([
    ['one of three copies counts down', 0, 1, [2, 1], 2],
    ['five of three copies remove the entry', 0, 5, [1], 1],
    ['the last copy removes the entry', 1, 1, [3], 1],
  ])('%s', async (_name, index, opened, counts, skip) => {
    const tab = make();
    tab.packsOpened(data.packs[index], result, opened);
    expect(data.packs.map((p) => p.count)).toEqual(counts);
    expect(data.skipCount).toBe(skip);
    expect(tab.view().packs.map((p) => p.count)).toEqual(counts);
    // The push happens after the page class has loaded asynchronously, so it has to be waited for.
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect(push.mock.calls[0][1]).toEqual({ data: result, packName: `Pack ${index + 1}` });
  });

  it('without the opening screen in the build, the overlay goes and nothing is pushed', async () => {
    // The override must come before `make()`, because the first injection fixes the providers.
    TestBed.overrideProvider(SCREEN_LOADERS, { useValue: {} });
    const tab = make();
    ui.showLoading();
    tab.packsOpened(data.packs[0], result, 1);
    await Promise.resolve();
    expect(ui.loading).toBe(false);
    expect(push).not.toHaveBeenCalled();
  });

  it('"Load More" asks for one page at a time', () => {
    const page = new Subject<AccountPacksData>();
    const tab = make();
    // The pending subject replaces the reply after the first load has finished, so it holds back
    // just the further page. The second `loadMore` is ignored until that page completes.
    process.mockReturnValue(page);
    tab.loadMore();
    tab.loadMore();
    expect(process.mock.calls.map((c) => c[1])).toEqual([false, true]);
    page.next(data);
    page.complete();
    process.mockReturnValue(of(data));
    tab.loadMore();
    expect(process.mock.calls.map((c) => c[1])).toEqual([false, true, true]);
  });

  it.each<[string, () => unknown, number]>([
    ['a loaded list', () => of(data), 0],
    ['a failed load', () => throwError(() => ({ status: 500 })), 2],
  ])('%s sets the status %s', (_name, reply, status) => {
    process.mockImplementation(reply);
    expect(make().loadingStatus()).toBe(status);
  });

  it('reloads when packs or picks were granted', () => {
    make();
    TestBed.inject(EventsService).publish(EventNames.ReloadAccountPacksAndPicks);
    expect(process.mock.calls.map((c) => c[1])).toEqual([false, false]);
  });
});
