/*
 * Drives the phone shell service through scripted answers, a faked online state and simulated back
 * button presses. Scripts may be set after the service is created, because it reads them on each
 * call. Cleanup removes the script and restores the spied browser property.
 */
import { TestBed } from '@angular/core/testing';
import { PHONE_SCRIPT_GLOBAL, type PhoneScript } from './phone-script';
import { PhoneShellService } from './phone-shell.service';

type Globals = Record<string, unknown>;

describe('PhoneShellService', () => {
  let shell: PhoneShellService;
  let online: boolean;

  function script(value: PhoneScript): void {
    (globalThis as unknown as Globals)[PHONE_SCRIPT_GLOBAL] = value;
  }

  beforeEach(() => {
    online = true;
    // The getter reads the variable on each access, so a test can go offline after this setup.
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
    shell = TestBed.inject(PhoneShellService);
  });

  afterEach(() => {
    delete (globalThis as unknown as Globals)[PHONE_SCRIPT_GLOBAL];
    vi.restoreAllMocks();
  });

  it.each<[string, PhoneScript, boolean, string | null]>([
    ['a browser online', {}, true, 'wifi'],
    ['a browser offline', {}, false, 'none'],
    ['a scripted phone shell online', { shell: { native: true } }, true, 'wifi'],
    ['a scripted phone shell offline', { shell: { native: true } }, false, 'none'],
    ['a fixed answer', { network: { connectionType: 'cellular' } }, true, 'cellular'],
    ['a missing answer', { network: { connectionType: null } }, true, null],
  ])('%s reports %j', async (_name, value, isOnline, type) => {
    script(value);
    online = isOnline;
    // A scripted shell still gives "wifi", since the connection type depends on Capacitor's own
    // platform check and not on the script.
    expect(await shell.connectionType()).toBe(type);
  });

  it.each<[PhoneScript, boolean]>([
    [{}, false],
    [{ shell: { native: true } }, true],
  ])('with %j it is the phone shell: %s', (value, native) => {
    script(value);
    expect(shell.isNative()).toBe(native);
  });

  describe('onBackButton', () => {
    /** A press as the shell delivers it: every listener registers, the highest priority runs. */
    function pressBack(): void {
      // Filled anew for each press, so a removed handler is simply missing from the next one.
      const registered: Array<{ priority: number; handler: (next: () => void) => void }> = [];
      const register = (priority: number, handler: (next: () => void) => void): void => {
        registered.push({ priority, handler });
      };
      // Ionic's platform listens for this event and passes its detail to the subscribers, which
      // call `register` synchronously; the list is complete when dispatch returns.
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
      registered.sort((a, b) => b.priority - a.priority)[0]?.handler(() => undefined);
    }

    it("a closed screen's handler stops running and the one below takes the button", () => {
      const home = vi.fn();
      const screen = vi.fn();
      const removeHome = shell.onBackButton(10, home);
      const removeScreen = shell.onBackButton(20, screen);
      // Priority 20 beats 10, so the first press counts 1 and 0; once the screen is removed, two
      // more presses give 1 and 2.
      pressBack();
      expect([screen.mock.calls.length, home.mock.calls.length]).toEqual([1, 0]);
      removeScreen();
      pressBack();
      pressBack();
      expect([screen.mock.calls.length, home.mock.calls.length]).toEqual([1, 2]);
      removeHome();
      // Nothing is registered any more, so the optional call does nothing and the count stays at
      // 2.
      pressBack();
      expect(home).toHaveBeenCalledTimes(2);
    });
  });

  it('fails to become ready when the script says so', async () => {
    script({ shell: { readyFails: true } });
    await expect(shell.ready()).rejects.toThrow();
  });
});
