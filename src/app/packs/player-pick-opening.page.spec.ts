/*
 * Drives the pick opening page from a tapped card through the confirm dialog to the server call
 * and the result modal, with fakes for the UI, the pack service, the navigation and the ads. Tests
 * settle dialogs by hand: confirm() or cancel() on a recorded confirm, close() on a recorded
 * modal. The leave callback's values are collected in an array, so both the value and the number
 * of calls can be checked.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { AdsService } from '../core/ads.service';
import { resetApplicationState } from '../core/application-state';
import { Environment, resetEnvironment } from '../core/environment';
import type { CardRecord } from '../core/models/card.models';
import { NavService } from '../core/nav.service';
import { FakeUiService } from '../core/testing/fake-ui.service';
import type { OfferedCard, PlayerPickCardResult } from './pack.models';
import { PackService } from './pack.service';
import {
  PICK_SELECT_ERROR_MESSAGE,
  PlayerPickOpeningPage,
  duplicatesText,
} from './player-pick-opening.page';
import { PlayerPickResultModal } from './player-pick-result.modal';

const offered = (id: number): OfferedCard => ({
  data: { id, playerName: `Player ${id}` } as CardRecord,
  isNew: false,
  duplicatesCount: 1,
});

describe('player pick opening', () => {
  let ui: FakeUiService;
  let playerPickCard: ReturnType<typeof vi.fn>;
  let pop: ReturnType<typeof vi.fn>;
  let ads: { hideBannerTemp: ReturnType<typeof vi.fn>; showBannerTemp: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    resetEnvironment();
    resetApplicationState();
    Environment.UniqueId = 'u-1';
    ui = new FakeUiService();
    // Accepts each choice by default; tests override a single reply with mockReturnValueOnce.
    playerPickCard = vi.fn(() => of<PlayerPickCardResult>({ success: true }));
    pop = vi.fn(async () => undefined);
    ads = { hideBannerTemp: vi.fn(), showBannerTemp: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        ...ui.providers(),
        { provide: PackService, useValue: { playerPickCard } },
        { provide: NavService, useValue: { pop } },
        { provide: AdsService, useValue: ads },
      ],
    });
  });

  // Creates the page in an injection context and then assigns its parameters by hand. The returned
  // array fills up as the page reports leaving.
  function page(isAccount = false): { page: PlayerPickOpeningPage; left: boolean[] } {
    const left: boolean[] = [];
    const made = TestBed.runInInjectionContext(() => new PlayerPickOpeningPage());
    Object.assign(made, {
      pickId: 21,
      cards: [offered(1), offered(2)],
      extras: {},
      isAccount,
      leaveCallback: (selected: boolean) => left.push(selected),
    });
    return { page: made, left };
  }

  // A missing count reads like 0, and 1 takes the singular.
  it.each<[number | undefined, string, string]>([
    [0, 'No', 'duplicates'],
    [undefined, 'No', 'duplicates'],
    [1, '1', 'duplicate'],
    [3, '3', 'duplicates'],
  ])('%s duplicates read "You have %s %s"', (count, number, word) => {
    expect(duplicatesText(count)).toEqual({ count: number, word });
  });

  // The flag reaches playerPickCard as its last argument; the rest of the flow must be the same
  // for both values.
  it.each([false, true])(
    'a confirmed choice (owned: %s) selects and shows the result',
    async (own) => {
      const { page: p, left } = page(own);
      // Creating the page is enough to hide the banner.
      expect(ads.hideBannerTemp).toHaveBeenCalledTimes(1);
      p.pickCard(offered(2));
      expect(ui.confirms[0].options).toMatchObject({
        title: 'Pick Card',
        message: 'Are you sure you want to pick Player 2?',
        confirmButtonText: 'Pick',
        color: 'yellow-alert',
      });
      ui.confirms[0].confirm();
      expect(playerPickCard).toHaveBeenCalledWith('u-1', 21, 2, own);
      // The result modal is not expected in the same turn as the confirmation, so pending
      // microtasks get a chance to run first.
      await Promise.resolve();
      expect(ui.modals[0].component).toBe(PlayerPickResultModal);
      // Closing without data means no further pick was handed back, so the page pops itself.
      ui.modals[0].close();
      await vi.waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
      // Both leave hooks run, yet the callback must fire once with true and the banner must come
      // back once.
      p.ionViewWillLeave();
      p.ngOnDestroy();
      expect(left).toEqual([true]);
      expect(ads.showBannerTemp).toHaveBeenCalledTimes(1);
    },
  );

  it('a reward pick handed back replaces the cards and is chosen the same way', async () => {
    const { page: p } = page(true);
    p.pickCard(offered(1));
    ui.confirms[0].confirm();
    await Promise.resolve();
    // Closing with a pick keeps the page open: it takes over id 41 and the new cards, and the next
    // choice is sent for that pick.
    ui.modals[0].close({ id: 41, cards: [offered(7)], extras: { teams: { 7: 'FC' } } });
    await vi.waitFor(() => expect(p.cards()).toHaveLength(1));
    expect(p.pickId).toBe(41);
    expect(pop).not.toHaveBeenCalled();
    p.pickCard(offered(7));
    ui.confirms[1].confirm();
    expect(playerPickCard).toHaveBeenLastCalledWith('u-1', 41, 7, true);
  });

  it('cancelling sends nothing; a refusal changes nothing; leaving unchosen says so', () => {
    const { page: p, left } = page();
    p.pickCard(offered(1));
    ui.confirms[0].cancel();
    expect(playerPickCard).not.toHaveBeenCalled();
    // Refuses this one call. The refusal must open no result modal and leave the loading indicator
    // off.
    playerPickCard.mockReturnValueOnce(of({ success: false }));
    p.pickCard(offered(1));
    ui.confirms[1].confirm();
    expect(ui.modals).toHaveLength(0);
    expect(ui.loading).toBe(false);
    // Destroying the page without a prior leave hook must still report, with false as nothing was
    // chosen.
    p.ngOnDestroy();
    expect(left).toEqual([false]);
  });

  it('a failed choice shows the pick note and can be tried again', () => {
    const { page: p } = page();
    playerPickCard.mockReturnValueOnce(throwError(() => ({ status: 404 })));
    p.pickCard(offered(1));
    ui.confirms[0].confirm();
    expect(ui.alerts[0].options).toMatchObject({
      title: 'Error',
      message: PICK_SELECT_ERROR_MESSAGE,
      color: 'coral-alert',
    });
    // The flag must be false after the failure; the second choice below then sends a second
    // request.
    expect(p.isSelected).toBe(false);
    p.pickCard(offered(1));
    ui.confirms[1].confirm();
    expect(playerPickCard).toHaveBeenCalledTimes(2);
  });
});
