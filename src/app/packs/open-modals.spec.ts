/*
 * Drives the three opening dialogs without rendering them: each is created in an injection context
 * and its methods are called directly. The UI, the balance store, the modal controller and the
 * pack service are fakes rebuilt before each test, and the checks read the requests sent, the
 * alerts recorded and the toast flags in ApplicationState. The default replies are synchronous, so
 * a whole opening has finished by the next line; where a request must stay out, a Subject takes
 * their place.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject, of, throwError } from 'rxjs';
import { AccountStateService } from '../core/account-state.service';
import { ApplicationState, resetApplicationState } from '../core/application-state';
import { PremiumType } from '../core/enums';
import { Environment, resetEnvironment } from '../core/environment';
import { FakeUiService } from '../core/testing/fake-ui.service';
import { UiService } from '../core/ui.service';
import { OpenAccountPackModal, multipleOpenCount } from './open-account-pack.modal';
import { OpenPackModal } from './open-pack.modal';
import { OpenPlayerPickModal } from './open-player-pick.modal';
import type { PackResult } from './pack.models';
import { PACK_OPEN_ERROR_MESSAGE } from './pack-opening';
import { PackService } from './pack.service';

/**
 * A shortened reply. The dialogs store its coins and tokens and hand the same object to the
 * callback, so the tests can compare against it.
 */
const result = { packId: 11, coins: 900, tokens: 7, cards: [] } as unknown as PackResult;

describe('pack dialogs', () => {
  let ui: FakeUiService;
  let dismiss: ReturnType<typeof vi.fn>;
  let setBalance: ReturnType<typeof vi.fn>;
  let packs: {
    openPack: ReturnType<typeof vi.fn>;
    openAccountPack: ReturnType<typeof vi.fn>;
    openPlayerPick: ReturnType<typeof vi.fn>;
  };

  beforeEach(() => {
    // Environment and ApplicationState are shared by all the tests, which change them, so both are
    // reset first. The user id is set after the reset so that it stays.
    resetEnvironment();
    resetApplicationState();
    Environment.UniqueId = 'u-1';
    ui = new FakeUiService();
    dismiss = vi.fn(async () => true);
    setBalance = vi.fn();
    packs = {
      openPack: vi.fn(() => of(result)),
      openAccountPack: vi.fn(() => of(result)),
      openPlayerPick: vi.fn(() => of({ id: 21, cards: [], extras: {}, coins: 1, tokens: 2 })),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: UiService, useValue: ui },
        { provide: ModalController, useValue: { dismiss } },
        { provide: AccountStateService, useValue: { setBalance } },
        { provide: PackService, useValue: packs },
      ],
    });
  });

  // The parameters are assigned after construction, so field initializers don't see them. Angular
  // runs no lifecycle hooks on an instance made this way; a test that needs ngOnInit calls it
  // itself.
  const make = <T extends object>(type: new () => T, params: Partial<T> = {}): T =>
    Object.assign(
      TestBed.runInInjectionContext(() => new type()),
      params,
    );

  describe('open pack', () => {
    it('a success stores the balance, hands the result on and closes', () => {
      const opened = vi.fn();
      make(OpenPackModal, { packId: 11, openedCallback: opened }).open(1);
      expect(packs.openPack).toHaveBeenCalledWith('u-1', 11, 1);
      expect(setBalance).toHaveBeenCalledWith({ coins: 900, tokens: 7 });
      expect(opened).toHaveBeenCalledWith(result);
      expect(dismiss).toHaveBeenCalledTimes(1);
      expect(ui.loading).toBe(false);
      expect(ui.showLoading).toHaveBeenCalledWith('Loading...', 0);
    });

    // Currency 1 stands for tokens and 0 for coins, and the wording of the alert follows the
    // currency that was tapped.
    it.each<[number, string, string]>([
      [1, 'Not Enough Tokens', 'You have not enough tokens to open this pack!'],
      [0, 'Not Enough Coins', 'You have not enough coins to open this pack!'],
    ])('a refusal for currency %s names it and keeps the dialog', (currency, title, message) => {
      packs.openPack.mockReturnValue(of({ notEnough: true }));
      const modal = make(OpenPackModal, { packId: 12 });
      modal.open(currency as 0 | 1);
      expect(ui.alerts.map((a) => a.options)).toEqual([
        { title, message, color: 'yellow-alert', buttonText: 'Cancel' },
      ]);
      expect(dismiss).not.toHaveBeenCalled();
      expect(setBalance).not.toHaveBeenCalled();
      // The second call has to reach the service, which shows that a refusal clears the requesting
      // flag. If the flag stayed set, the count below would be 1.
      modal.open(currency as 0 | 1);
      expect(packs.openPack).toHaveBeenCalledTimes(2);
    });

    it('taps while the request is out send nothing more', () => {
      // The Subject stays silent until next() is called, so all three taps fall while the first
      // request is out. The middle one uses the other currency, which must not get past the guard
      // either.
      const reply = new Subject<PackResult>();
      packs.openPack.mockReturnValue(reply);
      const modal = make(OpenPackModal, { packId: 11 });
      modal.open(1);
      modal.open(0);
      modal.open(1);
      expect(packs.openPack).toHaveBeenCalledTimes(1);
      // The single reply then closes the dialog once, although there were three taps.
      reply.next(result);
      expect(dismiss).toHaveBeenCalledTimes(1);
    });

    it('holds the completion toasts back while the request is out', () => {
      const reply = new Subject<PackResult>();
      packs.openPack.mockReturnValue(reply);
      make(OpenPackModal, { packId: 11 }).open(1);
      // Read while the Subject is still silent, so the flags must have gone up with the request
      // and not with the reply.
      expect([
        ApplicationState.DelayedObjectiveToast,
        ApplicationState.DelayedAchievementToast,
      ]).toEqual([true, true]);
    });
  });

  describe('errors in the pack dialogs', () => {
    type Opener = (error: unknown) => void;
    // Each opener makes its own service method fail and then opens its dialog, so one list of
    // statuses can run through all three.
    const openers: Array<[string, Opener]> = [
      [
        'open pack',
        (error) => {
          packs.openPack.mockReturnValue(throwError(() => error));
          make(OpenPackModal, { packId: 11 }).open(1);
        },
      ],
      [
        'open owned pack',
        (error) => {
          packs.openAccountPack.mockReturnValue(throwError(() => error));
          make(OpenAccountPackModal, { packId: 31 }).open('single');
        },
      ],
      [
        'open player pick',
        (error) => {
          packs.openPlayerPick.mockReturnValue(throwError(() => error));
          make(OpenPlayerPickModal, { playerPickId: 21 }).open(0);
        },
      ],
    ];
    // Three dialogs with five statuses each give 15 cases. Statuses 500, 0 and 404 end in the
    // fixed error note, while 598 and 599 are passed on to showError.
    const cases = openers.flatMap(([name, run]) =>
      (
        [
          [500, 'note'],
          [0, 'note'],
          [404, 'note'],
          [598, 'showError'],
          [599, 'showError'],
        ] as const
      ).map(([status, path]) => [name, status, path, run] as const),
    );

    it.each(cases)(
      '%s, status %s: %s; toast flags released; dialog stays',
      (_n, status, path, run) => {
        // throwError fails as soon as it is subscribed to, so the outcome can be checked right
        // after this call.
        run({ status });
        if (path === 'showError') {
          // The two paths exclude each other: here the error object arrives unchanged and no alert
          // is shown, in the other branch it is the reverse.
          expect(ui.errors.map((e) => e.error)).toEqual([{ status }]);
          expect(ui.alerts).toEqual([]);
        } else {
          expect(ui.errors).toEqual([]);
          expect(ui.alerts.map((a) => a.options)).toEqual([
            {
              title: 'Error',
              message: PACK_OPEN_ERROR_MESSAGE,
              color: 'coral-alert',
              buttonText: 'OK',
            },
          ]);
        }
        expect(ui.loading).toBe(false);
        expect(dismiss).not.toHaveBeenCalled();
        // The two pack dialogs raise these flags before the request, so a failure has to lower
        // them again. The player pick dialog doesn't raise them, so for it they are simply still
        // down.
        expect([
          ApplicationState.DelayedObjectiveToast,
          ApplicationState.DelayedAchievementToast,
        ]).toEqual([false, false]);
      },
    );
  });

  describe('open owned pack', () => {
    // The columns are the owned count, the setting and the expected count. The smaller of the
    // first two wins: 12 with 5 gives 5, and 7 with 10 gives 7.
    it.each<[number, number, number]>([
      [12, 5, 5],
      [3, 5, 3],
      [1, 5, 1],
      [7, 10, 7],
      [20, 10, 10],
    ])('owning %s with the setting %s shows and asks for %s', (owned, setting, expected) => {
      Environment.MultipleAccountPacksCount = setting;
      Environment.PremiumType = PremiumType.Premium;
      // The function is checked by itself and then through the dialog, so that the request and the
      // callback are held to the same number.
      expect(multipleOpenCount(owned)).toBe(expected);
      const opened = vi.fn();
      make(OpenAccountPackModal, { packId: 31, currentCount: owned, openedCallback: opened }).open(
        'multiple',
      );
      expect(packs.openAccountPack).toHaveBeenCalledWith('u-1', 31, expected);
      expect(opened).toHaveBeenCalledWith(result, expected);
    });

    // A null in the last column marks a tap that must send nothing and close the dialog. The
    // second row owns a single copy: the multiple control then shows x1 but still requires
    // premium.
    it.each<[string, number, 'single' | 'multiple', number | null]>([
      ['no premium, multiple control', 12, 'multiple', null],
      ['no premium, multiple control showing one', 1, 'multiple', null],
      ['no premium, single control', 5, 'single', 1],
    ])('%s', (_name, owned, control, asked) => {
      Environment.PremiumType = PremiumType.None;
      make(OpenAccountPackModal, { packId: 31, currentCount: owned }).open(control);
      if (asked === null) {
        expect(packs.openAccountPack).not.toHaveBeenCalled();
        expect(dismiss).toHaveBeenCalledTimes(1);
      } else {
        expect(packs.openAccountPack).toHaveBeenCalledWith('u-1', 31, asked);
      }
    });

    it('the single control of a one-copy pack opens for a player without premium', () => {
      Environment.PremiumType = PremiumType.None;
      // With one copy and a setting of 1 both controls show x1, so the count cannot tell them
      // apart; the name of the control has to decide.
      Environment.MultipleAccountPacksCount = 1;
      make(OpenAccountPackModal, { packId: 31, currentCount: 1 }).open('single');
      expect(packs.openAccountPack).toHaveBeenCalledWith('u-1', 31, 1);
    });
  });

  describe('open player pick', () => {
    it('a processing pick asks first and shows the same cards free', () => {
      const modal = make(OpenPlayerPickModal, { playerPickId: 21, processing: true });
      modal.ngOnInit();
      expect(ui.confirms.map((c) => c.options.title)).toEqual(['Show cards again']);
      // Confirming opens with currency 0, which is coins, and passes true as the last argument to
      // mark the repeat.
      ui.confirms[0].confirm();
      expect(packs.openPlayerPick).toHaveBeenCalledWith('u-1', 21, 0, true);
    });

    it('cancelling the question closes the dialog', () => {
      const modal = make(OpenPlayerPickModal, { playerPickId: 21, processing: true });
      modal.ngOnInit();
      // Cancelling must leave without a request, as a processing pick has no panel to go back to.
      ui.confirms[0].cancel();
      expect(dismiss).toHaveBeenCalledTimes(1);
      expect(packs.openPlayerPick).not.toHaveBeenCalled();
    });

    it('a refusal names the currency and keeps the dialog', () => {
      // A refusal is an ordinary reply with notEnough set, not an error, so it takes the success
      // path of the subscription.
      packs.openPlayerPick.mockReturnValue(of({ notEnough: true }));
      make(OpenPlayerPickModal, { playerPickId: 22 }).open(1);
      expect(ui.alerts.map((a) => a.options.title)).toEqual(['Not Enough Tokens']);
      expect(ui.alerts[0].options.message).toBe(
        'You have not enough tokens to open this player pick!',
      );
      expect(dismiss).not.toHaveBeenCalled();
    });
  });
});
