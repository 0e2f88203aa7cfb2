import { of } from 'rxjs';
import { HttpService } from '../http.service';

/** One request a service made: its verb, its address below `base`, and its body. */
export interface RecordedRequest {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
}

/**
 * An HTTP client in memory that answers every request with `answer` and keeps
 * what was asked, for tables of the addresses and bodies services send.
 */
export class HttpRecorder {
  readonly requests: RecordedRequest[] = [];
  answer: unknown = {};

  constructor(private readonly base: string) {}

  private path(url: string): string {
    return url.startsWith(this.base) ? url.slice(this.base.length) : url;
  }

  readonly client = {
    get: (url: string) => {
      this.requests.push({ method: 'GET', path: this.path(url) });
      return of(this.answer);
    },
    post: (url: string, body: unknown) => {
      this.requests.push({ method: 'POST', path: this.path(url), body });
      return of(this.answer);
    },
  };

  provider() {
    return { provide: HttpService, useValue: this.client };
  }
}
