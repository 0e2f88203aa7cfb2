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
    expect(await shell.connectionType()).toBe(type);
  });

  it.each<[PhoneScript, boolean]>([
    [{}, false],
    [{ shell: { native: true } }, true],
  ])('with %j it is the phone shell: %s', (value, native) => {
    script(value);
    expect(shell.isNative()).toBe(native);
  });

  it('fails to become ready when the script says so', async () => {
    script({ shell: { readyFails: true } });
    await expect(shell.ready()).rejects.toThrow();
  });
});
