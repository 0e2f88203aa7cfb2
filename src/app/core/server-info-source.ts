import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';

/** A screen's tutorial page as the server sends it. */
export interface ServerInfoRecord {
  title?: string;
  html?: string;
  [field: string]: unknown;
}

/** Where the tutorial pages come from; the app shell provides it with the app service. */
export interface ServerInfoSource {
  getServerInfoHTML(uniqueId: string, key: string): Observable<ServerInfoRecord>;
}

export const SERVER_INFO_SOURCE = new InjectionToken<ServerInfoSource>('SERVER_INFO_SOURCE');
