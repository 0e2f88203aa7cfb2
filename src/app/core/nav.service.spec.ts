import { TestBed } from '@angular/core/testing';
import type { IonNav } from '@ionic/angular/ion-nav';
import { describe, expect, it, vi } from 'vitest';
import { NavService } from './nav.service';

/** Stand-ins for screen classes: the stack only hands them on. */
class FirstPage {}

class SecondPage {}

/** A navigation stack whose pushes finish only when the test says so. */
function fakeNav() {
  const finish: Array<() => void> = [];
  const nav = {
    push: vi.fn(
      (_page: unknown, _params?: unknown) =>
        new Promise<boolean>((resolve) => finish.push(() => resolve(true))),
    ),
  };
  return { nav, finishAll: () => finish.splice(0).forEach((f) => f()) };
}

describe('NavService', () => {
  it('pushes a screen once for a double tap, and again once it has opened', async () => {
    const service = TestBed.inject(NavService);
    const { nav, finishAll } = fakeNav();
    service.attach(nav as unknown as IonNav);

    const first = service.push(FirstPage, { a: 1 });
    const again = service.push(FirstPage, { a: 2 });
    const other = service.push(SecondPage);
    await Promise.resolve();
    expect(nav.push.mock.calls.map((c) => c[0])).toEqual([FirstPage, SecondPage]);
    finishAll();
    await Promise.all([first, again, other]);

    await Promise.resolve();
    const later = service.push(FirstPage);
    await Promise.resolve();
    finishAll();
    await later;
    expect(nav.push).toHaveBeenCalledTimes(3);
  });

  it('waits for the stack when a screen is pushed before the root exists', async () => {
    const service = TestBed.inject(NavService);
    const pushed = service.push(FirstPage);
    const { nav, finishAll } = fakeNav();
    service.attach(nav as unknown as IonNav);
    await Promise.resolve();
    finishAll();
    await pushed;
    expect(nav.push).toHaveBeenCalledWith(FirstPage, undefined);
  });

  it('a push that fails lets the same screen be pushed again', async () => {
    const service = TestBed.inject(NavService);
    const nav = { push: vi.fn().mockRejectedValueOnce(new Error('boom')).mockResolvedValue(true) };
    service.attach(nav as unknown as IonNav);
    await expect(service.push(FirstPage)).rejects.toThrow('boom');
    await service.push(FirstPage);
    expect(nav.push).toHaveBeenCalledTimes(2);
  });

  it('a screen that refuses to be left stays on top of a back until it lets go', async () => {
    const service = TestBed.inject(NavService);
    const nav = { canGoBack: vi.fn(async () => true), pop: vi.fn(async () => true) };
    service.attach(nav as unknown as IonNav);
    let canLeave = false;
    const remove = service.guardLeave(() => canLeave);
    await service.pop();
    expect(nav.pop).not.toHaveBeenCalled();
    canLeave = true;
    await service.pop();
    expect(nav.pop).toHaveBeenCalledTimes(1);
    canLeave = false;
    remove();
    await service.pop();
    expect(nav.pop).toHaveBeenCalledTimes(2);
  });
});
