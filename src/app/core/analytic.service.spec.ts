/*
 * Runs AnalyticService against a fake platform to check which calls get through under each
 * environment flag, and that a failing platform stays hidden from the caller. The flags sit in the
 * shared Environment object, so they are reset before each test, and the fake is provided before
 * the service is injected because the service takes its platform on construction.
 */
import { TestBed } from '@angular/core/testing';
import { AnalyticService } from './analytic.service';
import { Environment, resetEnvironment } from './environment';
import { AnalyticsPlatform } from './phone/analytics-platform';

describe('AnalyticService', () => {
  let platform: { setCurrentScreen: ReturnType<typeof vi.fn>; setUserId: ReturnType<typeof vi.fn> };
  let analytics: AnalyticService;

  beforeEach(() => {
    resetEnvironment();
    platform = {
      setCurrentScreen: vi.fn(async () => undefined),
      setUserId: vi.fn(async () => undefined),
    };
    TestBed.configureTestingModule({
      providers: [{ provide: AnalyticsPlatform, useValue: platform }],
    });
    analytics = TestBed.inject(AnalyticService);
  });

  it.each<[string | undefined, number | null | undefined, string[], string[]]>([
    [undefined, 42, ['home'], ['42']],
    [undefined, 0, ['home'], []],
    [undefined, null, ['home'], []],
    ['DisabledSetUserAnalytics', 42, ['home'], []],
    ['DisableAnalytics', 42, [], []],
  ])('with %s set and id %j', (flag, id, views, users) => {
    // Setting the flag after the service exists still works, because the service asks for it on
    // every call.
    if (flag) Environment[flag] = true;
    analytics.trackView('home');
    analytics.setUserId(id);
    expect(platform.setCurrentScreen.mock.calls.flat()).toEqual(views);
    expect(platform.setUserId.mock.calls.flat()).toEqual(users);
  });

  it('a failing analytics service never disturbs the caller', () => {
    platform.setCurrentScreen.mockRejectedValue(new Error('x'));
    // A synchronous throw, unlike the rejected promise above, is caught by the try block rather
    // than by the promise's catch.
    platform.setUserId.mockImplementation(() => {
      throw new Error('y');
    });
    expect(() => {
      analytics.trackView('home');
      analytics.setUserId(3);
    }).not.toThrow();
  });
});
