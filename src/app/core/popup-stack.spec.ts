/*
 * Takes popups through their ticket calls (`ask`, then `presenting` and `presented`, or `dropped`)
 * with stub overlays, and reads order and state between the steps. Closing finishes through
 * promises, so a test waits for `settle` before it looks at the result. `backs` records which
 * popup's back rule ran.
 */
import type { DismissDetail, Overlay } from './overlay';
import { PopupStack } from './popup-stack';

/** A framework overlay whose dismissal the test steers: it may refuse to close. */
class StubOverlay implements Overlay {
  refuses = false;
  readonly dismissals: unknown[] = [];
  private willGo!: (detail: DismissDetail) => void;
  private didGo!: (detail: DismissDetail) => void;
  /**
   * Promise executors run at once, so both resolvers are set before `dismiss` can be called.
   */
  private readonly will = new Promise<DismissDetail>((resolve) => (this.willGo = resolve));
  private readonly did = new Promise<DismissDetail>((resolve) => (this.didGo = resolve));

  present(): Promise<void> {
    return Promise.resolve();
  }

  dismiss(data?: unknown, role?: string): Promise<boolean> {
    // The value is recorded even when the stub refuses. A refusal settles neither promise, so the
    // stack sees no sign of leaving.
    this.dismissals.push(data);
    if (this.refuses) return Promise.resolve(false);
    this.willGo({ data, role });
    this.didGo({ data, role });
    return Promise.resolve(true);
  }

  onWillDismiss(): Promise<DismissDetail> {
    return this.will;
  }

  onDidDismiss(): Promise<DismissDetail> {
    return this.did;
  }
}

/**
 * A timer callback runs after the promise callbacks already queued, so the stack's reactions to a
 * dismissal are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('PopupStack', () => {
  let stack: PopupStack;
  const backs: string[] = [];

  beforeEach(() => {
    stack = new PopupStack();
    // Emptied in place, because the back rules push to this same array.
    backs.length = 0;
  });

  /** Asks for a popup and brings it up at once. */
  function open(name: string, owner: object | null = null) {
    const ticket = stack.ask('alert', () => backs.push(name), owner);
    const overlay = new StubOverlay();
    // The overlay has to be handed over before `presented`: without one, an open popup ignores
    // both `close` and `back`.
    ticket.presenting(overlay);
    ticket.presented();
    return { ticket, overlay };
  }

  describe('order', () => {
    it('one that loads slowly goes on top of one asked after it but shown first', () => {
      const slow = stack.ask('modal', () => backs.push('slow'));
      const quick = stack.ask('alert', () => backs.push('quick'));
      // Until something is presented, the order is that of asking; `presenting` then moves its
      // popup to the end of the stack.
      expect(stack.top()).toBe(quick.popup);
      quick.presenting(new StubOverlay());
      quick.presented();
      slow.presenting(new StubOverlay());
      expect(stack.top()).toBe(slow.popup);
      expect(stack.top()?.state).toBe('opening');
    });

    it('closing the top one leaves the one under it on top, open', async () => {
      const under = open('under');
      const top = open('top');
      top.ticket.popup.close();
      // `close` changes the state at once, but the entry leaves the stack only when the overlay
      // reports that it has closed.
      expect(stack.top()?.state).toBe('closing');
      await settle();
      expect(stack.top()).toBe(under.ticket.popup);
      stack.top()?.back();
      expect(backs).toEqual(['under']);
    });
  });

  describe('states', () => {
    it('opening, then open once up; a back press meanwhile does nothing to it', async () => {
      const ticket = stack.ask('modal', () => backs.push('it'));
      let up = false;
      void ticket.popup.up.then(() => (up = true));
      ticket.popup.back();
      ticket.presenting(new StubOverlay());
      await settle();
      // `presenting` alone neither opens the popup nor settles `up`; both wait for `presented`.
      expect([ticket.popup.state, up, backs]).toEqual(['opening', false, []]);
      ticket.presented();
      await settle();
      expect([ticket.popup.state, up]).toEqual(['open', true]);
    });

    it('a close asked for while opening is carried out once it is up, with its value', async () => {
      const ticket = stack.ask('modal', () => undefined);
      ticket.popup.close(7);
      const overlay = new StubOverlay();
      ticket.presenting(overlay);
      // The close is only remembered so far, value included; `presented` first opens the popup and
      // then carries it out.
      expect(overlay.dismissals).toEqual([]);
      ticket.presented();
      expect(overlay.dismissals).toEqual([7]);
      await settle();
      expect(stack.size).toBe(0);
    });

    it('one that never showed leaves the stack and settles its wait', async () => {
      const ticket = stack.ask('modal', () => undefined);
      ticket.dropped();
      // Without settling here, a caller awaiting `up` for a popup that never appears would wait
      // forever.
      await expect(ticket.popup.up).resolves.toBeUndefined();
      expect(stack.top()).toBeNull();
    });

    it('a dialog that refuses to close is open again, and back reaches it', async () => {
      const { ticket, overlay } = open('held');
      overlay.refuses = true;
      ticket.popup.close();
      expect(ticket.popup.state).toBe('closing');
      // The refusal arrives as a promise of false, so the popup stays in "closing" until that is
      // handled, and only then is it reset to "open".
      await settle();
      expect(ticket.popup.state).toBe('open');
      ticket.popup.back();
      expect(backs).toEqual(['held']);
    });
  });

  describe('closeOwnedBy', () => {
    it("closes the owner's alerts, one still opening as soon as it is up, and no other's", async () => {
      // Owners are compared by identity, so two empty objects count as different screens.
      const screen = {};
      const other = {};
      const shown = open('mine', screen);
      const theirs = open('theirs', other);
      const opening = stack.ask('alert', () => undefined, screen);
      // The shown alert is dismissed at once; the opening one has no overlay yet and only keeps a
      // pending close, carried out by `presented` below.
      stack.closeOwnedBy(screen, 'alert');
      expect(shown.overlay.dismissals).toHaveLength(1);
      expect(theirs.overlay.dismissals).toHaveLength(0);
      const late = new StubOverlay();
      opening.presenting(late);
      opening.presented();
      expect(late.dismissals).toHaveLength(1);
      await settle();
      expect(stack.top()).toBe(theirs.ticket.popup);
    });
  });
});
