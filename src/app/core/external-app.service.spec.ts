/*
 * Checks where each kind of address ends up: app links and e-mails go through window.open, web and
 * store addresses through the system browser. Both exits are replaced by recorders, and a test
 * states which apps are installed by filling a list of identifiers. The environment is reset
 * before each test because the e-mail tests overwrite the contact address.
 */
import { TestBed } from '@angular/core/testing';
import { Environment, resetEnvironment } from './environment';
import { ExternalAppService } from './external-app.service';
import { AppAvailability } from './phone/app-availability';
import { SystemBrowser } from './phone/system-browser';

describe('ExternalAppService', () => {
  let installed: string[];
  let opened: string[];
  let windowOpen: { mock: { calls: unknown[][] }; mockRestore(): void };
  let service: ExternalAppService;

  beforeEach(() => {
    resetEnvironment();
    installed = [];
    opened = [];
    // The spy keeps the test page from opening real windows. It sits on the shared window object,
    // so it has to be restored after each test.
    windowOpen = vi.spyOn(window, 'open').mockImplementation(() => null);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AppAvailability,
          useValue: { isInstalled: async (id: string) => installed.includes(id) },
        },
        { provide: SystemBrowser, useValue: { open: (a: string) => opened.push(a) } },
      ],
    });
    service = TestBed.inject(ExternalAppService);
  });

  afterEach(() => windowOpen.mockRestore());

  function appOpened(): string[] {
    return windowOpen.mock.calls.map((call: unknown[]) => String(call[0]));
  }

  it.each<[string, string[], string[], string[]]>([
    ['not installed', [], [], ['https://www.instagram.com/zelmor%2026']],
    ['installed', ['com.instagram.android'], ['instagram://user?username=zelmor%2026'], []],
  ])('Instagram %s', async (_name, apps, inApp, inBrowser) => {
    // Replacing the array works because the availability stub looks the variable up at each call
    // and does not hold on to the first array.
    installed = apps;
    await service.launchExternalApp(
      'com.instagram.android',
      'instagram://user?username=',
      'https://www.instagram.com/',
      'zelmor 26',
    );
    expect(appOpened()).toEqual(inApp);
    expect(opened).toEqual(inBrowser);
  });

  it('Facebook opens the page inside its app with the web address as href', async () => {
    installed = ['com.facebook.katana'];
    service.openFacebook('zelmor26');
    // Opening a page returns nothing to await, and the window opens only after the asynchronous
    // installed check, so the test polls until the call shows up.
    await vi.waitFor(() => expect(appOpened()).toHaveLength(1));
    expect(appOpened()[0]).toBe(
      'fb://facewebmodal/f?href=' + encodeURIComponent('https://www.facebook.com/zelmor26'),
    );
  });

  it.each([
    ['https://zelmor26.example.com/terms', true],
    ['http://localhost:8080/x', true],
    ['market://details?id=com.example', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['', false],
  ])('openBrowser(%j) opens: %s', (address, opens) => {
    service.openBrowser(address);
    service.openLink(address);
    // Both methods are called, so an accepted address is recorded twice and a refused one not at
    // all.
    expect(opened).toEqual(opens ? [address, address] : []);
  });

  it('openMail encodes the subject and writes to the contact address', () => {
    Environment.Email = 'help@example.org';
    // Left unencoded, the ampersand would end the subject and start another mailto field.
    service.openMail('Bug report, version 1.6.8 & more');
    expect(appOpened()).toEqual([
      'mailto:help@example.org?subject=Bug%20report%2C%20version%201.6.8%20%26%20more',
    ]);
  });

  // The question mark, comma and colon in these rows fall outside the characters the plain-address
  // pattern allows, and the pattern must match the whole text.
  it.each([
    'help@example.org?bcc=all@example.org',
    'a@example.org,b@example.org',
    'javascript:alert(1)//@example.org',
    '',
  ])('openMail opens nothing for the contact address %j', (email) => {
    Environment.Email = email;
    service.openMail('Hi');
    expect(appOpened()).toEqual([]);
  });
});
