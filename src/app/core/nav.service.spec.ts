/*
 * Drives `NavService` against hand-made navigation stacks: joined double taps, pushes made before
 * the stack exists, failed pushes and the guards asked before a pop. A test hands its fake to the
 * service through `attach` and then counts the calls that got through. No stack element is passed
 * along, so the browser history handling stays out of play here.
 */
import { TestBed } from '@angular/core/testing';
import type { IonNav } from '@ionic/angular/ion-nav';
import { describe, expect, it, vi } from 'vitest';
import { NavService } from './nav.service';

/** Stand-ins for screen classes: the stack only hands them on. */
class FirstPage {}

class SecondPage {}

/** A navigation stack whose pushes finish only when the test says so. */
function fakeNav() {
  // One resolver for each push still under way; `finishAll` takes them out of the list before
  // calling them, so a later call reaches just the pushes begun since.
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
    // The service awaits the stack before pushing, so the fake's `push` is called a microtask
    // later. Without this turn there would be no calls to compare and nothing for `finishAll` to
    // release.
    await Promise.resolve();
    // The second tap got the first one's promise, so its `{ a: 2 }` never reaches the stack, while
    // a different screen is not held back.
    expect(nav.push.mock.calls.map((c) => c[0])).toEqual([FirstPage, SecondPage]);
    finishAll();
    await Promise.all([first, again, other]);

    await Promise.resolve();
    // The service forgets an opening screen before that push's promise settles, so this call
    // starts a push of its own, the third in all.
    const later = service.push(FirstPage);
    await Promise.resolve();
    finishAll();
    await later;
    expect(nav.push).toHaveBeenCalledTimes(3);
  });

  it('waits for the stack when a screen is pushed before the root exists', async () => {
    const service = TestBed.inject(NavService);
    // With no stack yet, the push parks in the service's waiting list until `attach` hands the
    // stack over.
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
    // Had the failed push stayed in the service's map, this call would get the same rejected
    // promise back and the fake would be called once.
    await service.push(FirstPage);
    expect(nav.push).toHaveBeenCalledTimes(2);
  });

  describe('leave guards', () => {
    function stack(top: object) {
      return {
        canGoBack: vi.fn(async () => true),
        getActive: vi.fn(async () => ({ element: top })),
        pop: vi.fn(async () => true),
        popToRoot: vi.fn(async () => true),
      };
    }

    // Columns: name, whether the guarded screen is on top, the guard's answer, and the expected
    // calls of each pop method. The last row answers false and still pops, because that guard is
    // never consulted.
    it.each<[string, boolean, boolean, number]>([
      ['the guarded screen on top refuses', true, false, 0],
      ['the guarded screen on top agrees', true, true, 1],
      ['a guard of a screen below is not asked', false, false, 1],
    ])('%s', async (_name, onTop, answer, pops) => {
      const service = TestBed.inject(NavService);
      const top = {};
      // Guards are matched by object identity, so a fresh `{}` counts as another screen.
      const nav = stack(onTop ? top : {});
      service.attach(nav as unknown as IonNav);
      const canLeave = vi.fn(() => answer);
      service.addLeaveGuard({ element: top, canLeave });
      await service.pop();
      await service.popToRoot();
      expect(nav.pop).toHaveBeenCalledTimes(pops);
      expect(nav.popToRoot).toHaveBeenCalledTimes(pops);
      // Two questions, one from `pop` and one from `popToRoot`.
      expect(canLeave).toHaveBeenCalledTimes(onTop ? 2 : 0);
    });

    it('a removed guard is not asked again', async () => {
      const service = TestBed.inject(NavService);
      const top = {};
      const nav = stack(top);
      service.attach(nav as unknown as IonNav);
      const canLeave = vi.fn(() => false);
      // The trailing call runs the remover at once. This guard would refuse, so a pop that gets
      // through shows it is gone.
      service.addLeaveGuard({ element: top, canLeave })();
      await service.pop();
      expect(canLeave).not.toHaveBeenCalled();
      expect(nav.pop).toHaveBeenCalledOnce();
    });
  });
});
