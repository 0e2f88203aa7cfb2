import { Injectable } from '@angular/core';
import { ApplicationState } from '../core/application-state';

/**
 * Live events. For now it answers the current live event that the sign-in
 * kept unchanged in `InitializedLiveEvent` (or null when there is none).
 */
@Injectable({ providedIn: 'root' })
export class LiveEventService {
  getInitializedLiveEvent(): unknown {
    return ApplicationState.InitializedLiveEvent ?? null;
  }
}
