/*
 * Tests the profile page through its class, calling the lifecycle hooks and the gifts method
 * directly instead of tapping rendered buttons. Before each test new spies are built and
 * registered with the test bed; only then may create build the page, because it receives its
 * services at construction. The tests then read the spies' call lists and the page's signals.
 */
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountService } from '../account.service';
import { AdsService } from '../../core/ads.service';
import { AnalyticService } from '../../core/analytic.service';
import { EventNames } from '../../core/event-names';
import { EventsService } from '../../core/events.service';
import { NavService } from '../../core/nav.service';
import { TutorialService } from '../../core/tutorial.service';
import { HeaderComponent } from '../../ui/header.component';
import { ProfileAuthTab } from '../linking/profile-auth.tab';
import { ProfileMainTab } from './profile-main.tab';
import { ProfilePage } from './profile.page';
import { SCREEN_LOADERS } from '../../core/screen-loaders';
import { AccountStateService } from '../../core/account-state.service';
import { RewardsService } from '../rewards.service';
import { FakeUiService } from '../../core/testing/fake-ui.service';

type Fn = ReturnType<typeof vi.fn>;

describe('ProfilePage', () => {
  let ads: Record<string, Fn>;
  let trackView: Fn;
  let process: Fn;
  let push: Fn;
  let ui: FakeUiService;

  beforeEach(() => {
    ads = { showBanner: vi.fn(), hideBanner: vi.fn() };
    trackView = vi.fn();
    // Returns true so the first test can see this very value arrive in tutorialEnabled.
    process = vi.fn(() => true);
    push = vi.fn(async () => undefined);
    ui = new FakeUiService();
    // The account state and rewards tokens are aliases of the AccountService object, so one
    // literal serves all three. Its null info makes the page treat premiumType as 0.
    TestBed.configureTestingModule({
      providers: [
        { provide: SCREEN_LOADERS, useValue: { 'page-gifts': async () => class GiftsStub {} } },
        { provide: AccountService, useValue: { info: null, getGifts: () => of({ gifts: [] }) } },
        { provide: AccountStateService, useExisting: AccountService },
        { provide: RewardsService, useExisting: AccountService },
        { provide: AdsService, useValue: ads },
        { provide: AnalyticService, useValue: { trackView } },
        { provide: TutorialService, useValue: { process, showInfo: vi.fn() } },
        { provide: NavService, useValue: { push } },
        ...ui.providers(),
      ],
    });
    // With the child tabs taken out, their own dependencies need no fakes, and the schema lets
    // Angular accept the element names that are then unknown.
    TestBed.overrideComponent(ProfilePage, {
      remove: { imports: [HeaderComponent, ProfileMainTab, ProfileAuthTab] },
      add: { schemas: [NO_ERRORS_SCHEMA] },
    });
  });

  /** Pushed as the home screen does, with the Instagram button asked for. */
  const create = (): ProfilePage =>
    Object.assign(TestBed.createComponent(ProfilePage).componentInstance, { showInstagram: true });

  it('each entry shows the banner and tracks the view; the tutorial check runs once', () => {
    const page = create();
    expect(page.showInstagram).toBe(true);
    // Enter, leave, enter again: banner and tracking follow each entry, while the page's loaded
    // flag holds the tutorial check to the first.
    page.ionViewDidEnter();
    page.ionViewWillLeave();
    page.ionViewDidEnter();
    expect(ads['showBanner']).toHaveBeenCalledTimes(2);
    expect(ads['hideBanner']).toHaveBeenCalledTimes(1);
    expect(trackView.mock.calls).toEqual([['profile'], ['profile']]);
    expect(process.mock.calls).toEqual([['profile']]);
    expect(page.tutorialEnabled()).toBe(true);
  });

  it('opening the gifts clears the home gifts label, also for an empty list', async () => {
    const events = TestBed.inject(EventsService);
    const label = vi.fn();
    // Subscribed before the page acts, since the event is published during the openGiftsPage call
    // itself.
    events.subscribe(EventNames.CheckGiftsLabel, label);
    create().openGiftsPage();
    expect(label).toHaveBeenCalledWith(false);
    // The gifts answer is synchronous, but the push waits for the screen loader's promise, so it
    // has to be polled for.
    await vi.waitFor(() => expect(push).toHaveBeenCalled());
    // Index 1 is the second argument of push, the page parameters; index 0 holds the stub class.
    expect(push.mock.calls[0][1]).toEqual({ gifts: [] });
    expect(ui.hideLoading).toHaveBeenCalled();
  });
});
