import { Injectable, InjectionToken, NgZone, inject, type OnDestroy } from '@angular/core';
import { Subject, type Observable } from 'rxjs';
import {
  EARLY_IMAGES_GLOBAL,
  FETCH_WORKER_SCRIPT,
  PRELOADED_IMAGES_FOLDER,
  PRELOADED_IMAGE_NAMES,
  type EarlyImages,
} from './early-images';

/** One image load: calls exactly one of the two callbacks when the load settles. */
export type ImageLoader = (src: string, onLoad: () => void, onError: () => void) => void;

/** Loads an address into the web view's image cache through an image object. */
const loadImage: ImageLoader = (src, onLoad, onError) => {
  const image = new Image();
  image.onload = () => onLoad();
  image.onerror = () => onError();
  image.src = src;
};

/** What a worker-backed loader needs from the page; swapped in tests. */
export interface OffThreadHost {
  /** The page's address, against which relative addresses resolve. */
  baseUrl: string;
  /**
   * The fetch worker: the one the page's early script started, with what it
   * sent and what came back, or a new one. Null when the web view cannot run one.
   */
  startWorker(): EarlyImages | null;
}

const PAGE_HOST: OffThreadHost = {
  get baseUrl() {
    return document.baseURI;
  },
  startWorker() {
    const globals = globalThis as unknown as Record<string, EarlyImages | undefined>;
    const early = globals[EARLY_IMAGES_GLOBAL];
    delete globals[EARLY_IMAGES_GLOBAL];
    if (early?.worker) return early;
    if (typeof Worker === 'undefined' || typeof Blob === 'undefined') return null;
    try {
      const script = URL.createObjectURL(
        new Blob([FETCH_WORKER_SCRIPT], { type: 'text/javascript' }),
      );
      return { worker: new Worker(script), sent: [], settled: [] };
    } catch {
      return null;
    }
  },
};

interface Waiter {
  onLoad: () => void;
  onError: () => void;
}

/**
 * Loads pictures of the app's own origin into the HTTP cache from a worker, so
 * that their responses are handled off the UI thread, which is then free for
 * starting the app; the answers come back a batch at a time. Other addresses,
 * and every address when no worker can run (or the worker fails), go through
 * `fallback` on the page.
 */
export function offThreadLoader(
  fallback: ImageLoader,
  host: OffThreadHost = PAGE_HOST,
): ImageLoader {
  let worker: Worker | null | undefined;
  /** The callbacks waiting for each address the worker is fetching. */
  const waiting = new Map<string, Waiter[]>();
  /** Answers that came before anyone asked (from the page's early script). */
  const answered = new Map<string, boolean>();
  const outbox: string[] = [];

  const settle = (src: string, ok: boolean): void => {
    const waiters = waiting.get(src);
    waiting.delete(src);
    // An early fetch nobody has asked for yet keeps its answer for the first asker.
    if (!waiters?.length) return void answered.set(src, ok);
    for (const { onLoad, onError } of waiters) (ok ? onLoad : onError)();
  };
  const giveUp = (): void => {
    worker?.terminate();
    worker = null;
    const left = [...waiting];
    waiting.clear();
    for (const [src, waiters] of left) {
      for (const { onLoad, onError } of waiters) fallback(src, onLoad, onError);
    }
  };
  const started = (): Worker | null => {
    if (worker !== undefined) return worker;
    const found = host.startWorker();
    worker = found?.worker ?? null;
    if (!found || !worker) return null;
    for (const src of found.sent) waiting.set(src, []);
    for (const [src, ok] of found.settled) settle(src, ok);
    worker.onmessage = (event: MessageEvent<Array<[string, boolean]>>) => {
      for (const [src, ok] of event.data) settle(src, ok);
    };
    worker.onerror = () => giveUp();
    return worker;
  };

  return (src, onLoad, onError) => {
    let url: URL;
    try {
      url = new URL(src, host.baseUrl);
    } catch {
      return fallback(src, onLoad, onError);
    }
    if (url.origin !== new URL(host.baseUrl).origin || !started()) {
      return fallback(src, onLoad, onError);
    }
    const known = answered.get(url.href);
    if (known !== undefined) {
      answered.delete(url.href);
      queueMicrotask(() => (known ? onLoad : onError)());
      return;
    }
    const waiters = waiting.get(url.href);
    if (waiters) return void waiters.push({ onLoad, onError });
    waiting.set(url.href, [{ onLoad, onError }]);
    outbox.push(url.href);
    // The addresses asked for in one go reach the worker as one message.
    if (outbox.length === 1) {
      queueMicrotask(() => {
        const batch = outbox.splice(0);
        try {
          worker?.postMessage(batch);
        } catch {
          giveUp();
        }
      });
    }
  };
}

interface WarmLoad {
  /** The outcome, once settled. */
  ok?: boolean;
  /** Who waits for the outcome. */
  waiters: Array<(ok: boolean) => void>;
}

/**
 * Image loads started before the app itself (`warmImageCache`), by address.
 * The first load the app asks for of such an address takes the outcome of the
 * load already on its way instead of starting a second one; a picture that
 * already failed is reported failed at once, never waited on again.
 */
export class WarmImages {
  private readonly loads = new Map<string, WarmLoad>();

  /** Starts loading the address (once) through `load`. */
  start(src: string, load: ImageLoader): void {
    if (this.loads.has(src)) return;
    const entry: WarmLoad = { waiters: [] };
    this.loads.set(src, entry);
    const settle = (ok: boolean) => () => {
      if (entry.ok !== undefined) return;
      entry.ok = ok;
      for (const waiter of entry.waiters.splice(0)) waiter(ok);
    };
    try {
      load(src, settle(true), settle(false));
    } catch {
      // A picture that cannot even start is loaded afresh by the app.
      this.loads.delete(src);
    }
  }

  /**
   * Hands the warm load of the address to its one taker: the callback runs once
   * with the outcome, never during this call. Undefined when no warm load of
   * the address is left to take.
   */
  take(src: string): ((done: (ok: boolean) => void) => void) | undefined {
    const entry = this.loads.get(src);
    if (!entry) return undefined;
    this.loads.delete(src);
    return (done) => {
      if (entry.ok === undefined) entry.waiters.push(done);
      else {
        const ok = entry.ok;
        queueMicrotask(() => done(ok));
      }
    };
  }
}

/** The loader that takes over a warm load of the address when there is one. */
export function warmFirst(warm: WarmImages, load: ImageLoader): ImageLoader {
  return (src, onLoad, onError) => {
    const taken = warm.take(src);
    if (taken) taken((ok) => (ok ? onLoad() : onError()));
    else load(src, onLoad, onError);
  };
}

/** The loads `warmImageCache` starts as the page opens. */
const WARM_IMAGES = new WarmImages();

/** The app's pictures load off the UI thread where they can. */
const APP_LOADER = offThreadLoader(loadImage);

/** Loads through the web view's caches; swapped for a fake in tests. */
export const IMAGE_LOADER = new InjectionToken<ImageLoader>('IMAGE_LOADER', {
  providedIn: 'root',
  factory: () => warmFirst(WARM_IMAGES, APP_LOADER),
});

export interface ImagePreloadProgress {
  percent: number;
  completed: boolean;
  errors: number;
}

/** The app's most used pictures, warmed up while the log-in screen shows "Syncing". */
export const PRELOADED_IMAGES: readonly string[] = PRELOADED_IMAGE_NAMES.map(
  (name) => PRELOADED_IMAGES_FOLDER + name,
);

/**
 * Starts fetching the built-in pictures into the browser's cache while the
 * scripts start up: they need nothing from the server configuration, so the
 * counted preloading on the log-in screen later takes over these loads instead
 * of waiting on the network again.
 */
export function warmImageCache(load: ImageLoader = APP_LOADER, warm = WARM_IMAGES): void {
  for (const src of PRELOADED_IMAGES) warm.start(src, load);
}

/**
 * Warms the image cache once per app run. Every counted image reports one
 * progress record; a failed image counts as done (the preloader never fails as a
 * whole), and the stream ends after the record that says completed. Progress is
 * only seen by those already subscribed, so subscribe before `preloadAssets`.
 * A load that never settles keeps `completed` false; the caller's deadline rules.
 * The records before the last arrive outside Angular's zone (a screen shows
 * them through signals); the last one, which says completed, arrives inside it.
 */
@Injectable({ providedIn: 'root' })
export class ImagePreloaderService implements OnDestroy {
  private readonly load = inject(IMAGE_LOADER);
  private readonly zone = inject(NgZone);
  private readonly progress = new Subject<ImagePreloadProgress>();

  readonly assets: string[] = [...PRELOADED_IMAGES];
  private processedCount = 0;
  private errorsCount = 0;
  private imagesCount = 0;
  private ended = false;

  readonly imagePreloaded: Observable<ImagePreloadProgress> = this.progress.asObservable();

  preloadAssets(extraImages?: readonly string[]): void {
    if (extraImages?.length) this.assets.push(...extraImages);
    this.imagesCount = this.assets.length;
    // Nearly a hundred results arrive one by one: they are counted outside
    // Angular's change tracking, which each would otherwise run in full.
    this.zone.runOutsideAngular(() => {
      for (const src of [...this.assets]) this.preloadImage(src);
    });
  }

  preloadExtraImages(images?: readonly string[] | null): void {
    this.zone.runOutsideAngular(() => {
      for (const src of images ?? []) {
        try {
          this.load(
            src,
            () => undefined,
            () => undefined,
          );
        } catch {
          // Uncounted images are a bonus; a failure changes nothing.
        }
      }
    });
  }

  ngOnDestroy(): void {
    this.ended = true;
    try {
      this.progress.complete();
    } catch {
      // Nothing depends on a clean end at shutdown.
    }
  }

  private preloadImage(src: string): void {
    let settled = false;
    const once = (fn: () => void) => () => {
      if (settled) return;
      settled = true;
      fn();
    };
    try {
      this.load(
        src,
        once(() => this.onLoaded()),
        once(() => this.onError()),
      );
    } catch {
      once(() => this.onError())();
    }
  }

  private onLoaded(): void {
    this.processedCount++;
    this.emitValue();
  }

  private onError(): void {
    this.errorsCount++;
    this.emitValue();
  }

  private emitValue(): void {
    if (this.ended) return;
    const done = this.processedCount + this.errorsCount;
    const completed = done >= this.imagesCount;
    const record = { percent: this.getPercent(done), completed, errors: this.errorsCount };
    if (!completed) {
      this.progress.next(record);
      return;
    }
    this.ended = true;
    // The last record starts what follows the preloading: inside Angular's zone.
    this.zone.run(() => {
      this.progress.next(record);
      this.progress.complete();
    });
  }

  /** Nearest whole percent, halves upwards, in integers so rounding error cannot move it. */
  private getPercent(done: number): number {
    if (this.imagesCount <= 0) return 100;
    return Math.floor((done * 200 + this.imagesCount) / (2 * this.imagesCount));
  }
}
