/*
 * Puts every listed dialog through a back press without rendering it. Each row of the table names
 * a dialog class, an optional set-up and the effects the press must have. The test builds the
 * class inside an injection context, runs the set-up, takes the back handler registered for the
 * fake modal and calls it. What happens is collected in one record, filled by the fakes and a spy
 * on the event bus, and compared as a whole, so an extra effect fails a row just as a missing one
 * does.
 */
import { TestBed } from '@angular/core/testing';
import type { Type } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountService } from '../account/account.service';
import { AdsService } from '../core/ads.service';
import { AppRateService } from '../core/app-rate.service';
import { ApplicationState, resetApplicationState } from '../core/application-state';
import { dialogBackOf } from '../core/dialog-back';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { ExternalAppService } from '../core/external-app.service';
import { AdvancedFiltersModal } from '../cards/filters/advanced-filters.modal';
import { AppRateModal } from '../core/modals/app-rate.modal';
import { ZelmorModal } from '../core/modals/zelmor.modal';
import { AdPlatform } from '../core/phone/ad-platform';
import { REWARDS_PROCESSOR } from '../core/rewards-processor';
import { SCREEN_LOADERS } from '../core/screen-loaders';
import { StorageKeys } from '../core/storage-keys';
import { MapStore, provideMapStore } from '../core/testing/map-store';
import { FakeUiService } from '../core/testing/fake-ui.service';
import { DraftCardsModal } from '../drafts/draft-cards.modal';
import { DraftFormationPickModal } from '../drafts/draft-formation-pick.modal';
import { DraftManagerModal } from '../drafts/draft-manager.modal';
import { DailyGiftModal } from '../home/daily-gift/daily-gift.modal';
import { MatchModeModal } from '../matches/match-mode.modal';
import { MatchSearchModal } from '../matches/match-search.modal';
import { ControlMode } from '../matches/match.models';
import { RewardedAttemptModal } from '../packs/rewarded-attempt.modal';
import { ComplaintModal } from '../trading/complaint.modal';
import { TradingFinishModal } from '../trading/trading-finish.modal';
import { TradingService } from '../trading/trading.service';
import { RewardsModal } from '../ui/rewards/rewards.modal';
import { TermsConfirmModal } from './terms-confirm.modal';

/** What a test can see of a back press: the bus, the dialog's own close and the store. */
interface Seen {
  /**
   * Holds only events published after the row's set-up, because the spy that fills it is installed
   * later.
   */
  published: Array<[string, unknown]>;
  /**
   * One entry per dismiss call, each being that call's argument list: `[[]]` is one close without
   * a value, `[]` is no close at all.
   */
  dismissed: unknown[][];
  showLater: number;
  /**
   * Read from the store under the trading messages key after the press; stays undefined when
   * nothing was saved there.
   */
  stored: unknown;
}

/**
 * Fields left out of `expected` must keep their empty defaults, so `{}` demands that the press did
 * nothing, while `ignored` demands that no handler exists to call.
 */
interface Row {
  dialog: Type<unknown>;
  /** Brings the dialog into the state of the row (its props, its first show, the bus). */
  setUp?: (dialog: never, events: EventsService) => void | Promise<void>;
  /** What the back press did: `ignored` when the dialog declared that back does nothing. */
  expected: 'ignored' | Partial<Seen>;
}

/**
 * Every dialog whose back press is not a plain close without a value (that is
 * the close control of every other dialog, and what the back rule does for a
 * dialog that declared nothing).
 */
const TABLE: Array<[string, Row]> = [
  [
    'the search dialog while "Stop Searching" is shown: that stop',
    {
      dialog: MatchSearchModal,
      // This event goes through the real bus, so the dialog reacts to it, but it is published
      // before recording starts and does not show up in `published`.
      setUp: (_d, events) => events.publish(EventNames.SearchInitialized),
      expected: { published: [[EventNames.StopSearch, undefined]] },
    },
  ],
  [
    'the search dialog while a search call is in flight: nothing, as its button',
    {
      dialog: MatchSearchModal,
      // The first event alone would make back publish the stop, as in the row above; raising the
      // flag afterwards shows that a running call suppresses it.
      setUp: (_d, events) => {
        events.publish(EventNames.SearchInitialized);
        ApplicationState.SearchRequesting = true;
      },
      expected: {},
    },
  ],
  [
    'the search dialog before the first search: nothing',
    { dialog: MatchSearchModal, expected: {} },
  ],
  [
    'the search dialog while connecting: nothing',
    {
      dialog: MatchSearchModal,
      // Both events are needed in this order: the search must have begun before connecting can
      // take the stop away again.
      setUp: (_d, events) => {
        events.publish(EventNames.SearchInitialized);
        events.publish(EventNames.SearchConnecting);
      },
      expected: {},
    },
  ],
  [
    'the final trading check: "Make Changes"',
    {
      dialog: TradingFinishModal,
      // No component is rendered, so Angular runs no lifecycle hook; rows that depend on
      // `ngOnInit` call it themselves.
      setUp: (dialog: TradingFinishModal) => dialog.ngOnInit(),
      expected: { published: [[EventNames.TradingFinishCommand, { type: 'change-trading' }]] },
    },
  ],
  [
    'the final trading check after the player finished: still "Make Changes"',
    {
      dialog: TradingFinishModal,
      // Sets the confirmation directly on the signal, so the row differs from the previous one
      // only in that value and must still give the same command.
      setUp: (dialog: TradingFinishModal) => {
        dialog.ngOnInit();
        dialog.isDoubleConfirmed.set(true);
      },
      expected: { published: [[EventNames.TradingFinishCommand, { type: 'change-trading' }]] },
    },
  ],
  [
    'the finished trading: "Continue"',
    {
      dialog: TradingFinishModal,
      // Completion changes the outcome: back now closes without a value, and the empty `published`
      // default also proves that no change command is sent any more.
      setUp: (dialog: TradingFinishModal, events) => {
        dialog.ngOnInit();
        events.publish(EventNames.TradingFinishCompleted);
      },
      expected: { dismissed: [[]] },
    },
  ],
  [
    'the match control dialog: "Cancel"',
    { dialog: MatchModeModal, expected: { dismissed: [[ControlMode.None]] } },
  ],
  [
    'the rewards to receive',
    {
      dialog: RewardsModal,
      // The rewards are assigned before `ngOnInit`, the order in which a rendered dialog would get
      // its inputs.
      setUp: (dialog: RewardsModal) => {
        dialog.rewards = { coins: 10 };
        dialog.ngOnInit();
      },
      expected: 'ignored',
    },
  ],
  [
    'the terms to accept',
    {
      dialog: TermsConfirmModal,
      setUp: (dialog: TermsConfirmModal) => dialog.ngOnInit(),
      expected: 'ignored',
    },
  ],
  ['the draft formation pick', { dialog: DraftFormationPickModal, expected: 'ignored' }],
  ['the draft card pick', { dialog: DraftCardsModal, expected: 'ignored' }],
  ['the draft manager pick', { dialog: DraftManagerModal, expected: 'ignored' }],
  ['the daily gift', { dialog: DailyGiftModal, expected: 'ignored' }],
  ['the complaint: "Cancel"', { dialog: ComplaintModal, expected: { dismissed: [[false]] } }],
  [
    'the offer of a video for another attempt: its no',
    { dialog: RewardedAttemptModal, expected: { dismissed: [[false]] } },
  ],
  [
    'the rating prompt: "Later"',
    { dialog: AppRateModal, expected: { dismissed: [[]], showLater: 1 } },
  ],
  [
    'the message list editor: "Save"',
    {
      dialog: ZelmorModal,
      // Back has to save as well as close: the same list must be found in the store and the
      // dismissal must carry no value.
      setUp: (dialog: ZelmorModal) => {
        dialog.messages = [{ id: 1, message: 'Hi' }];
      },
      expected: { dismissed: [[]], stored: [{ id: 1, message: 'Hi' }] },
    },
  ],
  [
    'the advanced card filters: "Apply Filter"',
    {
      dialog: AdvancedFiltersModal,
      // The limits 40 to 99 differ from the chosen 80 to 90 on purpose: a dismissal with 40 and 99
      // would mean that the earlier choice was lost on the way through `ngOnInit`.
      setUp: (dialog: AdvancedFiltersModal) => {
        dialog.minRating = 40;
        dialog.maxRating = 99;
        dialog.state = { minRating: 80, maxRating: 90, position: 'st' };
        dialog.ngOnInit();
      },
      expected: { dismissed: [[{ minRating: 80, maxRating: 90, position: 'st' }]] },
    },
  ],
];

describe('the back press on each dialog', () => {
  // The key under which a dialog's back handler is looked up; it starts as true so that a later
  // false can only come from the dialog.
  let modal: { backdropDismiss: boolean };
  let seen: Seen;
  let store: MapStore;

  // Everything a row touches is made anew, including the global application state, so the search
  // flag set by one row cannot leak into the next.
  beforeEach(() => {
    resetApplicationState();
    modal = { backdropDismiss: true };
    seen = { published: [], dismissed: [], showLater: 0, stored: undefined };
    store = new MapStore();
    const ui = new FakeUiService();
    TestBed.configureTestingModule({
      providers: [
        ...ui.providers(),
        provideMapStore(store),
        { provide: IonModalToken, useValue: modal },
        {
          provide: ModalController,
          useValue: {
            // Records the raw arguments rather than the first one, which keeps a close without a
            // value distinct from one with an explicit undefined.
            dismiss: (...args: unknown[]) => {
              seen.dismissed.push(args);
              return Promise.resolve(true);
            },
          },
        },
        { provide: AccountService, useValue: {} },
        { provide: AdsService, useValue: {} },
        { provide: AdPlatform, useValue: {} },
        { provide: ExternalAppService, useValue: {} },
        { provide: TradingService, useValue: {} },
        { provide: SCREEN_LOADERS, useValue: {} },
        { provide: REWARDS_PROCESSOR, useValue: { processRewards: () => undefined } },
        { provide: AppRateService, useValue: { showLater: () => seen.showLater++ } },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  it.each(TABLE)('%s', async (_name, row) => {
    const events = TestBed.inject(EventsService);
    // The constructor uses `inject`, which works only inside an injection context; a bare `new`
    // would throw.
    const dialog = TestBed.runInInjectionContext(() => new (row.dialog as new () => object)());
    await row.setUp?.(dialog as never, events);
    // Bound before the spy replaces the method; calling `events.publish` from inside the mock
    // would recurse without end.
    const publish = events.publish.bind(events) as (name: string, payload?: unknown) => void;
    // Installed after the set-up to leave its events out, and still forwards each call so that
    // subscribers react as usual.
    vi.spyOn(events, 'publish').mockImplementation(((name: string, payload?: unknown) => {
      seen.published.push([name, payload]);
      publish(name, payload);
    }) as never);

    const back = dialogBackOf(modal);
    // A dialog that declared its back also takes no tap beside it.
    expect(modal.backdropDismiss).toBe(false);
    // There is no function to press here, so the row ends once the declaration itself is checked.
    if (row.expected === 'ignored') {
      expect(back).toBe('ignore');
      return;
    }
    expect(typeof back).toBe('function');
    // The check repeats the assertion above only to narrow the type for the call.
    if (typeof back === 'function') back();
    const expected = row.expected;
    // A dialog may close after asynchronous work such as a store write, so the dismissal is polled
    // for instead of read at once.
    await vi.waitFor(() => expect(seen.dismissed).toEqual(expected.dismissed ?? []));
    seen.stored = (await store.get(StorageKeys.TradingMessagesList)) ?? undefined;
    // The row's fields override the defaults. For "Later" that gives one empty dismissal and
    // `showLater` 1, with `published` still empty and nothing stored.
    expect(seen).toEqual({
      published: [],
      dismissed: [],
      showLater: 0,
      stored: undefined,
      ...expected,
    });
  });
});
