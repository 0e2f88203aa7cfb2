/*
 * Checks the exact-match rule and the button look first as plain functions, then through a
 * rendered host component. The host binds its own signal to the component's text, so a test can
 * follow typed input from onInput to the host and to the button's class. A tap counts as confirmed
 * only when the host's counter goes up.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { afterEach, describe, expect, it } from 'vitest';
import {
  TypedConfirmComponent,
  confirmButtonClass,
  confirmTextMatches,
} from './typed-confirm.component';

@Component({
  imports: [TypedConfirmComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<typed-confirm
    confirmText="Switch to old"
    buttonText="SWITCH"
    [(text)]="typed"
    actionTestId="switch"
    (confirmed)="confirmations = confirmations + 1"
  ></typed-confirm>`,
})
class ConfirmHost {
  /**
   * Two-way bound, so it changes when the component sets its text model.
   */
  readonly typed = signal('');
  confirmations = 0;
}

afterEach(() => TestBed.resetTestingModule());

describe('typed confirmation', () => {
  // Each row is typed text, required text and expected result. Case, outer blanks and a final full
  // stop all break the match; null is read as an empty string, which differs from "Log out".
  it.each([
    ['Delete my account', 'Delete my account', true],
    ['delete my account', 'Delete my account', false],
    ['Delete my account ', 'Delete my account', false],
    [' Delete my account', 'Delete my account', false],
    ['Delete my account.', 'Delete my account', false],
    ['', 'Log out', false],
    [null, 'Log out', false],
    ['Log out', 'Log out', true],
    ['Log Out', 'Log out', false],
  ])('"%s" against "%s" matches: %s', (typed, required, expected) => {
    expect(confirmTextMatches(typed, required)).toBe(expected);
  });

  // The last two rows show that red has no effect until the text matches.
  it.each([
    [true, true, 'coral-btn'],
    [false, true, 'yellow-btn'],
    [true, false, 'disabled-btn'],
    [false, false, 'disabled-btn'],
  ])('red %s, matching %s: %s', (red, matches, expected) => {
    expect(confirmButtonClass(red, matches)).toBe(expected);
  });
});

describe('TypedConfirmComponent', () => {
  it('hands the typed text to its host and confirms only on the exact text', () => {
    const fixture = TestBed.createComponent(ConfirmHost);
    fixture.detectChanges();
    const confirm = fixture.debugElement.query(By.directive(TypedConfirmComponent))
      .componentInstance as TypedConfirmComponent;
    const action = (): HTMLElement | null =>
      (fixture.nativeElement as HTMLElement).querySelector('[data-testid="switch"]');

    confirm.onInput('switch to old');
    // The class binding is refreshed here; without it the button would still show its earlier
    // look.
    fixture.detectChanges();
    expect(fixture.componentInstance.typed()).toBe('switch to old');
    expect(action()?.classList).toContain('disabled-btn');
    // The disabled look is only a class, so the tap still reaches press(), which emits nothing
    // because "switch to old" differs in its first letter.
    action()?.click();
    expect(fixture.componentInstance.confirmations).toBe(0);

    confirm.onInput('Switch to old');
    fixture.detectChanges();
    expect(action()?.classList).toContain('yellow-btn');
    action()?.click();
    expect(fixture.componentInstance.confirmations).toBe(1);
  });
});
