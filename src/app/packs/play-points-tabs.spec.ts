/*
 * Checks both market tabs as plain class instances, without rendering their templates. Fakes
 * replace the UI, the navigation, the screen loaders and the market service. The service fake
 * hands out the items and offers arrays themselves, so a test can see what a tab changed in the
 * list it was given. Purchases are skipped by calling the handlers that would follow them.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { Environment, resetEnvironment } from '../core/environment';
import { NavService } from '../core/nav.service';
import { SCREEN_LOADERS } from '../core/screen-loaders';
import { FakeUiService } from '../core/testing/fake-ui.service';
import { UiService } from '../core/ui.service';
import { RewardsModal } from '../ui/rewards/rewards.modal';
import type { OpenableItem, PackResult, PlayerPickOpenResult } from './pack.models';
import { PlayPointsCardsTab } from './play-points-cards.tab';
import { PlayPointsMarketService, type MarketManagerOffer } from './play-points-market.service';
import { PlayPointsPacksTab } from './play-points-packs.tab';

/**
 * An item priced for play points, with a given type and number left; in these tests type 0 is a
 * pack and type 1 a pick.
 */
const item = (id: number, type: number, accountLeft: number): OpenableItem => ({
  id,
  type,
  imageId: id,
  name: `I${id}`,
  coinsPrice: 0,
  tokensPrice: 0,
  playPointsPrice: 100,
  accountLeft,
});

describe('play points market tabs', () => {
  let ui: FakeUiService;
  let items: OpenableItem[];
  let offers: MarketManagerOffer[];
  // Screens present in the build, by name. Empty by default; a test adds a key to make an opening
  // screen available.
  let loaders: Record<string, () => Promise<unknown>>;
  let push: ReturnType<
    typeof vi.fn<(page: unknown, params: Record<string, unknown>) => Promise<void>>
  >;
  let getOpenableItems: ReturnType<typeof vi.fn>;
  let getManagers: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    resetEnvironment();
    Environment.UniqueId = 'u-1';
    ui = new FakeUiService();
    // The pack counts cover the three countdown cases: the last one (1), several left (3) and a
    // count of 0.
    items = [item(61, 0, 1), item(62, 0, 3), item(63, 0, 0), item(71, 1, 2)];
    offers = [
      { id: 501, data: { id: 1, managerName: 'A' } as never, playPointsPrice: 300 },
      { id: 502, data: { id: 2, managerName: 'B' } as never, playPointsPrice: 500 },
    ];
    loaders = {};
    push = vi.fn(async () => undefined);
    getOpenableItems = vi.fn(() => of({ items }));
    getManagers = vi.fn(() => of({ items: offers }));
    TestBed.configureTestingModule({
      providers: [
        { provide: UiService, useValue: ui },
        { provide: NavService, useValue: { push } },
        { provide: SCREEN_LOADERS, useFactory: () => loaders },
        { provide: PlayPointsMarketService, useValue: { getOpenableItems, getManagers } },
      ],
    });
  });

  // The tabs call inject() while they are constructed, so they must be created inside an injection
  // context.
  const packsTab = () => TestBed.runInInjectionContext(() => new PlayPointsPacksTab());
  const cardsTab = () => TestBed.runInInjectionContext(() => new PlayPointsCardsTab());
  const packResult = { cards: [{ data: { playerName: 'X' } }] } as unknown as PackResult;
  const pickResult = { id: 71, cards: [], extras: {} } as unknown as PlayerPickOpenResult;

  // Item 61 had 1 left and disappears, 62 goes from 3 to 2, and 63 starts at 0 and is neither
  // removed nor lowered below 0.
  it.each<[number, number[], number | undefined]>([
    [61, [62, 63, 71], undefined],
    [62, [61, 62, 63, 71], 2],
    [63, [61, 62, 63, 71], 0],
  ])('opening item %s leaves %j (its count then %s), in the cached list too', (id, ids, left) => {
    const tab = packsTab();
    const opened = items.find((i) => i.id === id) as OpenableItem;
    tab.packOpened(opened, packResult);
    // The tab worked on this very array, which plays the part of the cached list, and its signal
    // must agree with it.
    expect(items.map((i) => i.id)).toEqual(ids);
    expect(tab.items().map((i) => i.id)).toEqual(ids);
    if (left !== undefined) expect(opened.accountLeft).toBe(left);
  });

  it('without the opening screen in the build, an opened pack shows its cards read-only', async () => {
    const tab = packsTab();
    tab.packOpened(items[1], packResult);
    // The result is shown through promises, so the modal is awaited and not expected as soon as
    // packOpened returns.
    await vi.waitFor(() => expect(ui.modals).toHaveLength(1));
    expect(ui.lastModal().component).toBe(RewardsModal);
    expect(ui.lastModal().props).toMatchObject({ title: 'I62', readonly: true });
    expect(push).not.toHaveBeenCalled();
  });

  it('with the opening screen in the build, it is pushed with the result', async () => {
    // The configured type 2 matches the number at the end of the loader's name.
    Environment.AnimationConfig = { Type: 2 };
    loaders['page-pack-opening-animated-2'] = async () => class Opening {};
    const tab = packsTab();
    tab.packOpened(items[1], packResult);
    await vi.waitFor(() => expect(push).toHaveBeenCalledOnce());
    expect(push.mock.calls[0][1]).toEqual({ data: packResult, packName: 'I62' });
  });

  it('a pick left without a choice stays processing and keeps its count; a choice counts down', async () => {
    // Captured from the parameters of the pushed page, so the test can leave that page with or
    // without a choice.
    let leave: ((selected: boolean) => void) | undefined;
    loaders['page-player-pick-opening'] = async () => class Choice {};
    push.mockImplementation((_page: unknown, params: Record<string, unknown>) => {
      leave = params['leaveCallback'] as (selected: boolean) => void;
      return Promise.resolve();
    });
    const tab = packsTab();
    const pick = items[3];
    tab.playerPickOpened(pick, pickResult);
    await vi.waitFor(() => expect(leave).toBeDefined());
    // Leaving undecided keeps the count at 2; the same callback called with true then clears the
    // flag and lowers the count to 1.
    leave?.(false);
    expect([pick.processing, pick.accountLeft]).toEqual([true, 2]);
    leave?.(true);
    expect([pick.processing, pick.accountLeft]).toEqual([false, 1]);
  });

  it.each<[string, () => unknown, number]>([
    ['loaded', () => of({ items }), 0],
    ['failed', () => throwError(() => ({ status: 500 })), 2],
  ])('packs tab %s: status %s', (_name, reply, status) => {
    // Both replies arrive synchronously, so the status is settled as soon as the constructor
    // returns.
    getOpenableItems.mockImplementation(reply);
    expect(packsTab().loadingStatus()).toBe(status);
    expect(ui.errors).toHaveLength(status === 2 ? 1 : 0);
  });

  // Differs from the packs tab, whose failure also reports one error through the UI service.
  it('a manager failing to load shows only the failure line', () => {
    getManagers.mockReturnValue(throwError(() => ({ status: 500 })));
    expect(cardsTab().loadingStatus()).toBe(2);
    expect(ui.errors).toHaveLength(0);
  });

  it('a bought manager leaves the cached list and the "Bought Manager" alert names it', () => {
    const tab = cardsTab();
    tab.buyManagerCard(offers[0]);
    // Calling it by hand takes the place of a completed purchase; the tab's reaction needs no
    // reply.
    const callback = ui.lastModal().props?.['openedCallback'] as () => void;
    callback();
    expect(offers.map((o) => o.id)).toEqual([502]);
    expect(tab.cards().map((o) => o.id)).toEqual([502]);
    expect(ui.lastAlert().options).toMatchObject({
      title: 'Bought Manager',
      message: 'You have successfully bought A manager!',
      color: 'green-alert',
    });
  });
});
