import { DOCUMENT, Injectable, inject } from '@angular/core';

/** What the registry needs of an overlay: a way to close it, and word once it has closed. */
export interface OwnedOverlay {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss?(): Promise<unknown>;
}

/**
 * The overlays the framework opens on its own that belong to the screen they
 * were opened on: popovers, action sheets, pickers and the choice lists that
 * selects open. Of the alerts and modals, the services that open them tie
 * them to their owner themselves (`own`).
 */
const OWNED_PRESENTS = [
  'ionPopoverWillPresent',
  'ionActionSheetWillPresent',
  'ionPickerWillPresent',
  'ionAlertWillPresent',
  'ionModalWillPresent',
] as const;

/** Of the alerts and modals, only those a select opens for its choices are owned. */
const SELECT_INTERFACES = ['select-alert', 'select-modal'];

/** A screen on the stack, or an open modal: what can own an overlay. */
const OWNER = 'ion-modal, ion-nav > *';

/**
 * Overlays that belong to a screen go with it. A popover, an action sheet, a
 * picker, a select's list or an alert opened on a screen is dismissed (role
 * "cancel") when that screen stops being the one on top (popped, removed
 * from the stack, or covered by a screen pushed over it), or, when it was
 * opened in a modal, when that modal closes. Each screen's leaving dismisses
 * only the overlays that screen opened. A modal is not dismissed with its
 * screen, but one still loading is never shown once its screen has gone
 * (`hasGone`).
 *
 * The owner is the screen or modal that holds the control that opened the
 * overlay: the tap a popover is anchored at (`ownerOf` with the tap, taken
 * while the tap is handled), the control that has the focus, or, for an
 * overlay written inside a screen's template, the screen around it. Without
 * any of these it is the top open modal, else the top screen of the stack.
 * An overlay whose owner has already gone when it shows is dismissed at once.
 */
@Injectable({ providedIn: 'root' })
export class ScreenOverlays {
  private readonly document = inject(DOCUMENT);
  private readonly owned = new Map<Element, Set<OwnedOverlay>>();
  private readonly ownerOfOverlay = new WeakMap<object, Element>();
  /** Owners that left and have not come back to the top since. */
  private readonly gone = new WeakSet<Element>();

  constructor() {
    const listen = (name: string, handler: (target: Element, event: Event) => void): void =>
      this.document.addEventListener(
        name,
        (event) => {
          if (event.target instanceof Element) handler(event.target, event);
        },
        true,
      );
    for (const name of OWNED_PRESENTS) listen(name, (target) => this.presented(target));
    listen('ionViewWillEnter', (page) => this.gone.delete(page));
    listen('ionViewWillLeave', (page) => this.left(page));
    listen('ionViewWillUnload', (page) => this.left(page));
    listen('ionModalWillDismiss', (modal) => this.left(modal));
  }

  /**
   * The screen or modal that a tap (or any node) belongs to, else the top
   * modal or screen. Call it while the tap is handled: once the tap is over
   * the browser may no longer say where it landed.
   */
  ownerOf(from?: Event | Node | null): Element | null {
    const node = from instanceof Event ? from.target : from;
    const element =
      node instanceof Element ? node : node instanceof Node ? node.parentElement : null;
    return element?.closest(OWNER) ?? this.topOwner();
  }

  /**
   * The screen on top of the stack, modals left aside: the owner of the
   * alerts and dialogs that screens and services ask for. A modal over it
   * does not own them, so a dialog that closes does not take with it an
   * alert its screen asked for meanwhile.
   */
  screenOnTop(): Element | null {
    return this.last('ion-nav > .ion-page:not(.ion-page-hidden)');
  }

  /** Ties the overlay to its owner: it is dismissed when the owner leaves. */
  own(overlay: OwnedOverlay, owner: Element | null): void {
    if (!owner || this.ownerOfOverlay.has(overlay)) return;
    if (this.gone.has(owner) || !owner.isConnected) {
      this.dismiss(overlay);
      return;
    }
    this.ownerOfOverlay.set(overlay, owner);
    let set = this.owned.get(owner);
    if (!set) this.owned.set(owner, (set = new Set()));
    set.add(overlay);
    const forget = (): void => {
      set.delete(overlay);
      if (set.size === 0 && this.owned.get(owner) === set) this.owned.delete(owner);
    };
    void overlay.onDidDismiss?.().then(forget, forget);
  }

  /**
   * The owner has left the top since it was taken (popped, removed, covered,
   * or a modal closing): what it asked for must not show any more.
   */
  hasGone(owner: Element | null): boolean {
    return !!owner && (this.gone.has(owner) || !owner.isConnected);
  }

  /** Dismisses what the owner has open now (a screen ending on its own closes its prompts first). */
  closeOwned(owner: unknown): void {
    const set = owner instanceof Element ? this.owned.get(owner) : undefined;
    if (!set) return;
    for (const overlay of [...set]) this.dismiss(overlay);
  }

  /** An overlay the framework opened itself (a select's list, an action sheet of a template). */
  private presented(overlay: Element): void {
    if (this.ownerOfOverlay.has(overlay)) return;
    const tag = overlay.tagName.toLowerCase();
    if (
      (tag === 'ion-alert' || tag === 'ion-modal') &&
      !SELECT_INTERFACES.some((name) => overlay.classList.contains(name))
    ) {
      return;
    }
    const inside = overlay.parentElement?.closest(OWNER);
    const focused = this.document.activeElement;
    const owner =
      inside ??
      (focused && focused !== this.document.body && !overlay.contains(focused)
        ? this.ownerOf(focused)
        : this.topOwner());
    this.own(overlay as unknown as OwnedOverlay, owner);
  }

  private left(owner: Element): void {
    this.gone.add(owner);
    const set = this.owned.get(owner);
    if (!set) return;
    this.owned.delete(owner);
    for (const overlay of set) this.dismiss(overlay);
  }

  private dismiss(overlay: OwnedOverlay): void {
    overlay.dismiss(undefined, 'cancel').catch(() => undefined);
  }

  /** The top open modal, else the top screen of the stack; one on its way out does not count. */
  private topOwner(): Element | null {
    return this.last('ion-modal:not(.overlay-hidden)') ?? this.screenOnTop();
  }

  /** The last element of the selector that has not left. */
  private last(selector: string): Element | null {
    const found = [...this.document.querySelectorAll(selector)].filter((e) => !this.gone.has(e));
    return found[found.length - 1] ?? null;
  }
}
