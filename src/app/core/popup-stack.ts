import { Injectable } from '@angular/core';
import type { Overlay } from './overlay';

/**
 * Where an alert or modal is in its life: asked for and not up yet (its
 * controller, component or script still loading, or its enter animation
 * running), up, or on its way out.
 */
export type PopupState = 'opening' | 'open' | 'closing';

export type PopupKind = 'alert' | 'modal';

/** One alert or modal on the stack. */
export interface Popup {
  readonly kind: PopupKind;
  readonly state: PopupState;
  /** The framework's overlay, once it is created. */
  readonly overlay: Overlay | null;
  /** Settles once the popup is up, or once it will never be. */
  readonly up: Promise<void>;
  /** Closes it with this value; one still opening closes as soon as it is up. */
  close(value?: unknown): void;
  /** The back press on it, by its own back rule. */
  back(): void;
}

/** What the service that opens a popup tells the stack about it. */
export interface PopupTicket {
  readonly popup: Popup;
  /** The overlay is about to be presented: from now it shows above every popup presented before. */
  presenting(overlay: Overlay): void;
  /** The overlay is up. */
  presented(): void;
  /** It never showed (could not be created, or its screen has gone). */
  dropped(): void;
}

class Entry implements Popup {
  state: PopupState = 'opening';
  overlay: Overlay | null = null;
  readonly up: Promise<void>;
  settle!: () => void;
  /** A close asked for while it was opening. */
  pendingClose: { value: unknown } | null = null;
  /** The framework has started to take it away. */
  leaving = false;
  /** It has closed, or never showed. */
  gone = false;

  constructor(
    readonly kind: PopupKind,
    private readonly backRule: (overlay: Overlay) => void,
    readonly owner: object | null,
  ) {
    this.up = new Promise<void>((resolve) => (this.settle = resolve));
  }

  close(value?: unknown): void {
    const overlay = this.overlay;
    if (this.state === 'open' && overlay) {
      // On its way out from now: a back press meanwhile is not for it any more.
      this.state = 'closing';
      overlay.dismiss(value).then(
        (closed) => this.refused(closed),
        () => this.refused(false),
      );
    } else if (this.state === 'opening') this.pendingClose = { value };
  }

  back(): void {
    if (this.state === 'open' && this.overlay) this.backRule(this.overlay);
  }

  /** A dialog that would not close (it holds itself open) is open as before. */
  private refused(closed: boolean): void {
    if (!closed && this.state === 'closing' && !this.leaving && !this.gone) this.state = 'open';
  }
}

/**
 * The open alerts and modals, in the order they are shown (the last one on
 * top). A popup counts from the moment it is asked for, so a back press that
 * comes while it loads finds it; it leaves the stack once it has closed, so
 * the one under it is on top again.
 */
@Injectable({ providedIn: 'root' })
export class PopupStack {
  private readonly entries: Entry[] = [];

  /**
   * Puts a popup being asked for on top; `back` is what the back press does
   * on it once it is up, `owner` the screen it belongs to, if any.
   */
  ask(kind: PopupKind, back: (overlay: Overlay) => void, owner: object | null = null): PopupTicket {
    const entry = new Entry(kind, back, owner);
    this.entries.push(entry);
    const remove = (): void => {
      entry.gone = true;
      const index = this.entries.indexOf(entry);
      if (index >= 0) this.entries.splice(index, 1);
      entry.settle();
    };
    return {
      popup: entry,
      presenting: (overlay) => {
        if (entry.gone) return;
        entry.overlay = overlay;
        // The framework stacks overlays in the order they are created, which
        // is just before each is presented: one that loaded slowly goes on top.
        const index = this.entries.indexOf(entry);
        if (index >= 0) this.entries.splice(index, 1);
        this.entries.push(entry);
        void overlay.onWillDismiss?.().then(() => {
          entry.leaving = true;
          if (!entry.gone) entry.state = 'closing';
        });
        void overlay.onDidDismiss().then(remove, remove);
      },
      presented: () => {
        if (entry.gone) return;
        if (entry.state === 'opening') entry.state = 'open';
        entry.settle();
        const pending = entry.pendingClose;
        entry.pendingClose = null;
        if (pending) entry.close(pending.value);
      },
      dropped: remove,
    };
  }

  /** The popup on top, if any. */
  top(): Popup | null {
    return this.entries[this.entries.length - 1] ?? null;
  }

  /** The top popup of this kind (one on its way out included: closing it again does nothing). */
  topOf(kind: PopupKind): Popup | null {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i].kind === kind) return this.entries[i];
    }
    return null;
  }

  /** Closes this owner's popups of the kind, those still opening as soon as they are up. */
  closeOwnedBy(owner: object, kind: PopupKind): void {
    for (const entry of [...this.entries]) {
      if (entry.owner === owner && entry.kind === kind) entry.close();
    }
  }

  get size(): number {
    return this.entries.length;
  }
}
