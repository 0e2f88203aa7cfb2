/*
 * Checks which platform calls PushNotificationsService lets through under the environment
 * switches, and what its permission callback receives. Before each test the environment is reset
 * and an object of new mock functions is provided as PushPlatform, so call counts start from zero.
 * Tests set flags on the shared Environment after the service is injected; that works because the
 * service reads them on each call.
 */
import { TestBed } from '@angular/core/testing';
import { Environment, resetEnvironment } from './environment';
import { PushPlatform } from './phone/push-platform';
import { PushNotificationsService } from './push-notifications.service';

describe('PushNotificationsService', () => {
  let platform: {
    setLocationShared: ReturnType<typeof vi.fn>;
    initialize: ReturnType<typeof vi.fn>;
    requestPermission: ReturnType<typeof vi.fn>;
    login: ReturnType<typeof vi.fn>;
    logout: ReturnType<typeof vi.fn>;
    getPermission: ReturnType<typeof vi.fn>;
  };
  let push: PushNotificationsService;

  beforeEach(() => {
    resetEnvironment();
    // requestPermission must return a promise, because the service chains catch and then directly
    // onto its result; a bare vi.fn() would return undefined and make that chain throw.
    platform = {
      setLocationShared: vi.fn(),
      initialize: vi.fn(),
      requestPermission: vi.fn(async () => true),
      login: vi.fn(),
      logout: vi.fn(),
      getPermission: vi.fn(async () => true),
    };
    TestBed.configureTestingModule({ providers: [{ provide: PushPlatform, useValue: platform }] });
    push = TestBed.inject(PushNotificationsService);
  });

  it.each(['IsTesting', 'DisablePushNotifications'])(
    'with %s set nothing reaches the push service and the callback never runs',
    async (flag) => {
      Environment[flag] = true;
      const callback = vi.fn();
      push.initialize();
      push.requestPermission(true, callback);
      push.login(5);
      push.logout();
      await Promise.resolve();
      expect(push.isNotificationEnabled()).toBe(false);
      expect(callback).not.toHaveBeenCalled();
      // This has to run before getPermissionAsync below, which ignores the switches and does call
      // platform.getPermission.
      for (const call of Object.values(platform)) expect(call).not.toHaveBeenCalled();
      expect(await push.getPermissionAsync()).toBe(true);
    },
  );

  // The table is built while tests are collected, before beforeEach runs, so PushApplicationId is
  // the value the environment holds at that moment.
  it.each([
    [
      false,
      [
        ['setLocationShared', false],
        ['initialize', Environment.PushApplicationId],
      ],
    ],
    [true, [['initialize', Environment.PushApplicationId]]],
  ])('initialize (DisableOptionalSetShared %s)', (disableShared, calls) => {
    Environment.DisableOptionalSetShared = disableShared;
    push.initialize();
    // Calls are grouped by method, so the list shows which calls were made and with what
    // arguments, not which came first.
    const made = [
      ...platform.setLocationShared.mock.calls.map((a) => ['setLocationShared', ...a]),
      ...platform.initialize.mock.calls.map((a) => ['initialize', ...a]),
    ];
    expect(made).toEqual(calls);
  });

  it.each([
    [true, true],
    [false, false],
  ])('permission answer %s reaches the callback as %s', async (answer, granted) => {
    platform.requestPermission.mockResolvedValueOnce(answer);
    const callback = vi.fn();
    push.requestPermission(true, callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith(granted));
    expect(platform.requestPermission).toHaveBeenCalledWith(true);
  });

  it('a failed permission request answers false', async () => {
    // The service turns the rejection into false before its then step, so the callback still runs.
    platform.requestPermission.mockRejectedValueOnce(new Error('x'));
    const callback = vi.fn();
    push.requestPermission(false, callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith(false));
  });

  it.each([
    ['login', undefined, 1],
    ['login', 'DisablePushNotificationLogin', 0],
    ['logout', undefined, 1],
    ['logout', 'DisablePushNotificationLogout', 0],
  ] as const)('%s with %s switched on reaches the service %d time', (op, flag, times) => {
    if (flag) Environment[flag] = true;
    if (op === 'login') push.login(1234);
    else push.logout();
    expect(platform[op]).toHaveBeenCalledTimes(times);
    // The profile id goes in as a number and reaches the platform as a string: 1234 becomes
    // '1234'.
    if (op === 'login' && times) expect(platform.login).toHaveBeenCalledWith('1234');
  });
});
