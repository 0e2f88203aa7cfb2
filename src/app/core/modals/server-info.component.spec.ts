/*
 * Renders the server info modal against a mocked source and follows one fetch to its success and
 * one to its failure. The first detectChanges starts the fetch through ngOnInit. Both mocked
 * results arrive synchronously, so the tests check them at once without waiting.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ExternalAppService } from '../external-app.service';
import { SERVER_INFO_SOURCE } from '../server-info-source';
import { FakeUiService } from '../testing/fake-ui.service';
import { ServerInfoModal } from './server-info.modal';

type Fn = ReturnType<typeof vi.fn>;

describe('ServerInfoModal', () => {
  let dismiss: Fn;
  let ui: FakeUiService;
  let getServerInfoHTML: Fn;
  let openBrowser: Fn;

  beforeEach(() => {
    dismiss = vi.fn(async () => true);
    ui = new FakeUiService();
    getServerInfoHTML = vi.fn();
    openBrowser = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: { dismiss } },
        { provide: SERVER_INFO_SOURCE, useValue: { getServerInfoHTML } },
        ...ui.providers(),
        { provide: ExternalAppService, useValue: { openBrowser } },
      ],
    });
  });

  /** Opens the modal as the UI service does: the key handed over as a property. */
  const open = () => {
    const fixture = TestBed.createComponent(ServerInfoModal);
    // Must happen before the first detectChanges, since ngOnInit reads serverKey to make the
    // request.
    Object.assign(fixture.componentInstance, { serverKey: 'packs' });
    return fixture;
  };

  it('asks for the key and shows the page through the sanitizer', () => {
    getServerInfoHTML.mockReturnValue(
      of({ html: '<p>Hello</p><img src="x" onerror="alert(1)"><a href="https://e.com/x">go</a>' }),
    );
    const fixture = open();
    // ngOnInit runs before the modal's own template is refreshed, so the record is already set and
    // one pass renders the page.
    fixture.detectChanges();
    // Index 1 is the key; the argument before it is the app's unique id, or '' without one.
    expect(getServerInfoHTML.mock.calls[0][1]).toBe('packs');
    expect(ui.hideLoading).toHaveBeenCalled();
    const page = fixture.nativeElement.querySelector(
      '[data-testid="server-info-page"]',
    ) as HTMLElement;
    expect(page.textContent).toContain('Hello');
    // Angular's sanitizer drops the event attribute when the markup is bound to innerHTML.
    expect(page.innerHTML).not.toContain('onerror');

    // The click bubbles to the wrapper around the markup, whose handler finds the anchor and opens
    // its address outside the app.
    (page.querySelector('a') as HTMLAnchorElement).click();
    expect(openBrowser).toHaveBeenCalledWith('https://e.com/x');
  });

  it('a failed fetch shows the error alert, forced, and closing it closes the modal', () => {
    getServerInfoHTML.mockReturnValue(throwError(() => ({ status: 404 })));
    open().detectChanges();
    const [error, options] = ui.showError.mock.calls[0];
    expect(error).toEqual({ status: 404 });
    expect(options?.force).toBe(true);
    // The modal stays open beneath the alert; only the alert's onClose dismisses it.
    expect(dismiss).not.toHaveBeenCalled();
    options?.onClose?.();
    expect(dismiss).toHaveBeenCalled();
  });
});
