/*
 * Exercises the copy path from the system clipboard down to the page's own copy command, and the
 * scripted failure that skips both. The browser clipboard, document.execCommand and the phone
 * script global are replaced by fakes. Cases that need the fallback make writeText reject first.
 */
import { TestBed } from '@angular/core/testing';
import { ClipboardService } from './clipboard.service';
import { PHONE_SCRIPT_GLOBAL } from './phone/phone-script';

type Globals = Record<string, unknown>;

describe('ClipboardService', () => {
  let clipboard: ClipboardService;
  let writeText: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    writeText = vi.fn(async () => undefined);
    // The property is defined as configurable so that it can be redefined here for the next case
    // and cleared afterwards.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    clipboard = TestBed.inject(ClipboardService);
  });

  afterEach(() => {
    // The script lives on the global object and would otherwise make later copies fail too.
    delete (globalThis as unknown as Globals)[PHONE_SCRIPT_GLOBAL];
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
  });

  it('copies through the system clipboard and answers true', async () => {
    expect(await clipboard.copy('ABC-123')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('ABC-123');
  });

  it('answers false when every way fails, and leaves no field behind', async () => {
    writeText.mockRejectedValue(new Error('denied'));
    const execCommand = vi.fn(() => false);
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
    expect(await clipboard.copy('ABC-123')).toBe(false);
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('falls back to the page copy command', async () => {
    writeText.mockRejectedValue(new Error('denied'));
    let copiedText = '';
    Object.defineProperty(document, 'execCommand', {
      // Reads the hidden field while the command runs, because the service removes it before copy
      // resolves.
      value: () => {
        copiedText = document.querySelector('textarea')?.value ?? '';
        return true;
      },
      configurable: true,
    });
    expect(await clipboard.copy('squad-77')).toBe(true);
    expect(copiedText).toBe('squad-77');
  });

  it('answers false when a browser test makes copies fail', async () => {
    // The script is consulted before the plugin, hence writeText stays uncalled.
    (globalThis as unknown as Globals)[PHONE_SCRIPT_GLOBAL] = { clipboard: { fails: true } };
    expect(await clipboard.copy('x')).toBe(false);
    expect(writeText).not.toHaveBeenCalled();
  });
});
