/*
 * Checks how AppComponent ties the navigation stack to start-up. Both services are replaced by
 * fakes, and the fake run captures the open callback, so the test itself decides when the log-in
 * screen may open.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { describe, expect, it, vi } from 'vitest';
import { NavService } from '../core/nav.service';
import { AppComponent } from './app.component';
import { LoginPage } from './login.page';
import { StartupService } from './startup.service';

describe('AppComponent', () => {
  it('attaches the navigation stack and roots it at the log-in screen only when start-up says so', () => {
    let openLogin: () => void = () => undefined;
    const nav = { attach: vi.fn(), setRoot: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: NavService, useValue: nav },
        {
          provide: StartupService,
          useValue: {
            // The promise never settles, which shows that the root is set through the callback and
            // not by run finishing.
            run: (open: () => void) => ((openLogin = open), new Promise(() => undefined)),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(AppComponent);
    fixture.detectChanges();
    expect(nav.attach).toHaveBeenCalledTimes(1);
    expect(nav.setRoot).not.toHaveBeenCalled();
    openLogin();
    expect(nav.setRoot).toHaveBeenCalledWith(LoginPage);
  });
});
