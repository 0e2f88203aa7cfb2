/*
 * Ends the app twice in a plain browser and checks that the closed screen becomes the root just
 * once. Navigation and the screen component are replaced by test values.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavService } from '../nav.service';
import { AppClosedScreen, AppExitService } from './app-exit.service';

@Component({
  selector: 'page-closed-test',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ClosedTestPage {}

describe('AppExitService', () => {
  it('in a browser shows the closed screen once, however often exit is asked for', async () => {
    // Returns a promise because the service attaches a `catch` to the result.
    const setRoot = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: NavService, useValue: { setRoot } },
        { provide: AppClosedScreen, useValue: ClosedTestPage },
      ],
    });
    const exit = TestBed.inject(AppExitService);
    exit.exitApp();
    // Stops at the closed state set by the first call.
    exit.exitApp();
    expect(exit.closed()).toBe(true);
    expect(setRoot).toHaveBeenCalledTimes(1);
    expect(setRoot).toHaveBeenCalledWith(ClosedTestPage);
  });
});
