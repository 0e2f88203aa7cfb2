import { Injectable, inject, signal } from '@angular/core';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';

/**
 * Where the search dialog's state lives: the first search call (or a sent
 * invitation) may come before the dialog has been drawn, so the state is
 * kept here from the moment a search asks for the dialog, not from the
 * dialog's creation.
 */
@Injectable({ providedIn: 'root' })
export class MatchSearchState {
  readonly isInitialized = signal(false);
  readonly isConnecting = signal(false);

  constructor() {
    const events = inject(EventsService);
    events.subscribe(EventNames.SearchInitialized, () => this.isInitialized.set(true));
    events.subscribe(EventNames.SearchConnecting, () => this.isConnecting.set(true));
  }

  /** A new search dialog is on its way. */
  reset(skipInitializing = false): void {
    this.isInitialized.set(skipInitializing);
    this.isConnecting.set(false);
  }
}
