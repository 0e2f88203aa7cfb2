import { Injectable, InjectionToken, NgZone, inject, type OnDestroy } from '@angular/core';
import { Subject, type Observable } from 'rxjs';

/** One image load: calls exactly one of the two callbacks when the load settles. */
export type ImageLoader = (src: string, onLoad: () => void, onError: () => void) => void;

/** Loads an address into the web view's image cache through an image object. */
const loadImage: ImageLoader = (src, onLoad, onError) => {
  const image = new Image();
  image.onload = () => onLoad();
  image.onerror = () => onError();
  image.src = src;
};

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

/** Loads through the web view's image cache; swapped for a fake in tests. */
export const IMAGE_LOADER = new InjectionToken<ImageLoader>('IMAGE_LOADER', {
  providedIn: 'root',
  factory: () => warmFirst(WARM_IMAGES, loadImage),
});

export interface ImagePreloadProgress {
  percent: number;
  completed: boolean;
  errors: number;
}

const IMAGES = '../assets/images/';

/** The app's most used pictures, warmed up while the log-in screen shows "Syncing". */
export const PRELOADED_IMAGES: readonly string[] = [
  'main-menu-bg.jpg',
  'animation-bg.jpg',
  'main-menu-bg-shadow.png',
  'dark-bg.jpg',
  'dark-grey-bg.jpg',
  'daily-gift-img.png',
  'tokens.png',
  'video-milk-icon.png',
  'field-bg.jpg',
  'pack5.jpg',
  'packs-text.png',
  'concept-field-bg.jpg',
  'level.png',
  'token.png',
  'play-point.png',
  'coin.png',
  'xp.png',
  'plus.png',
  'event-icon.png',
  'objectives-icon.png',
  'daily-squads.png',
  'association-brush3.png',
  'booster-icon.png',
  'stopwatch.png',
  'premium-img.png',
  'pack-brush1.png',
  'events-coming-soon.png',
  'congratulation-image.png',
  'pack-menu-brush.png',
  'magenta-brush-2.png',
  'magenta-brush-1.png',
  'game-center-icon-blue.png',
  'game-center-icon-grey.png',
  'play-icon-blue.png',
  'play-icon-grey.png',
  'online-icon-blue.png',
  'online-icon-grey.png',
  'main-menu-brush-1.png',
  'main-menu-brush-2.png',
  'trading-icon2.png',
  'zelmor-pass-text.png',
  'sbc-icon.png',
  'trading-icon3.png',
  'dsc-icon.png',
  'history-icon.png',
  'pass-ticket-shine.png',
  'prime-pass.png',
  'free-pass.png',
  'activate-pass-btn.png',
  'romb-with-orange.png',
  'romb-blue.png',
  'stopwatch-blue.png',
  'lock-gold.png',
  'allert-bg.png',
  'allert-bg2.png',
  'stiker-shape-blue.png',
  'stiker-shape.png',
  'sbc-bg.jpg',
  'dsc-icon2.png',
  'road-to-glory.png',
  'booster-empty.png',
  'chemistry.png',
  'manager-pick-card.png',
  'squad-left-btn.png',
  'squad-right-disabled-btn.png',
  'squad-right-btn.png',
  'squad-center-btn.png',
  'squad-pick-card.png',
  'squadSlotBase.png',
  'empty-card.png',
  'trading-icon.png',
  'change-room.png',
  'season-objectives-icon.png',
  'match-icon.png',
  'wl-icon.png',
  'gp.png',
  'create-association-icon.png',
  'build-draft-icon.png',
  'history-menu-icon.png',
  'lucky-packs-icon.png',
  'lamp.png',
  'position-animation-brush-1.png',
  'position-animation-brush-2.png',
  'position-animation-brush-3.png',
  'position-animation-brush-4.png',
  'position-animation-brush-6.png',
  'start-animation-brush-1.png',
  'start-animation-brush-2.png',
  'start-animation-brush-3.png',
  'start-animation-brush-4.png',
  'animation-bg-transparent.png',
  'dark-card.png',
  'card-appering.png',
  'light-top.png',
  'noise.png',
].map((name) => IMAGES + name);

/**
 * Starts fetching the built-in pictures into the browser's cache while the
 * scripts start up: they need nothing from the server configuration, so the
 * counted preloading on the log-in screen later takes over these loads instead
 * of waiting on the network again.
 */
export function warmImageCache(load: ImageLoader = loadImage, warm = WARM_IMAGES): void {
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
