import { DestroyRef, ErrorHandler, Injectable, inject } from '@angular/core';

/** Any handler: its parameters are whatever the publisher of that name sends. */
export type EventHandler = (...args: never[]) => void;

/**
 * The app's publish/subscribe bus, keyed by the names of `EventNames`.
 *
 * Publishing is synchronous: every handler has run when `publish` returns, in
 * the order the handlers subscribed. A handler that throws does not stop the
 * others or the publisher; its error goes to the app's error handler.
 * Unsubscribing removes only the handler the caller hands back, so two screens
 * listening to the same name never cut each other off.
 */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly handlers = new Map<string, EventHandler[]>();
  private readonly errorHandler = inject(ErrorHandler, { optional: true });

  /**
   * Adds a handler and returns a function that removes it again. With a
   * `DestroyRef` (a screen's own) the handler is removed when that screen is
   * destroyed.
   */
  subscribe(name: string, handler: EventHandler, destroyRef?: DestroyRef): () => void {
    const list = this.handlers.get(name) ?? [];
    list.push(handler);
    this.handlers.set(name, list);
    const remove = (): void => this.unsubscribe(name, handler);
    destroyRef?.onDestroy(remove);
    return remove;
  }

  /** Removes one registration of this handler under this name. */
  unsubscribe(name: string, handler: EventHandler): void {
    const list = this.handlers.get(name);
    if (!list) return;
    const index = list.indexOf(handler);
    if (index >= 0) list.splice(index, 1);
    if (list.length === 0) this.handlers.delete(name);
  }

  /** Runs every handler of the name now, with the arguments in order. */
  publish(name: string, ...args: unknown[]): void {
    const list = this.handlers.get(name);
    if (!list) return;
    // A copy, so handlers that subscribe or unsubscribe while running do not
    // make this round skip or repeat anyone.
    for (const handler of [...list]) {
      try {
        (handler as unknown as (...a: unknown[]) => void)(...args);
      } catch (error) {
        this.errorHandler?.handleError(error);
      }
    }
  }

  /** How many handlers listen to the name (for diagnostics and tests). */
  count(name: string): number {
    return this.handlers.get(name)?.length ?? 0;
  }
}
