/*
 * Checks that calls are recorded only when a log array is already in place, and that the array
 * stays bounded. The log global is deleted after each test so recording is off again.
 */
import { PHONE_LOG_GLOBAL, recordPhoneCall, type PhoneCall } from './phone-script';

type Globals = Record<string, unknown>;
const g = globalThis as unknown as Globals;

describe('recordPhoneCall', () => {
  afterEach(() => delete g[PHONE_LOG_GLOBAL]);

  it('keeps nothing when no log was set up', () => {
    delete g[PHONE_LOG_GLOBAL];
    recordPhoneCall('analytics', 'setCurrentScreen', 'home');
    expect(PHONE_LOG_GLOBAL in g).toBe(false);
  });

  it('records into a log set up beforehand, keeping only the last 1000 calls', () => {
    const log: PhoneCall[] = [];
    g[PHONE_LOG_GLOBAL] = log;
    for (let i = 0; i < 1005; i++) recordPhoneCall('analytics', 'setCurrentScreen', `s${i}`);
    expect(g[PHONE_LOG_GLOBAL]).toBe(log);
    expect(log).toHaveLength(1000);
    // Calls run from s0 to s1004; the last five push out s0 to s4.
    expect(log[0]).toEqual({ service: 'analytics', op: 'setCurrentScreen', args: ['s5'] });
    expect(log[999]?.args).toEqual(['s1004']);
  });
});
