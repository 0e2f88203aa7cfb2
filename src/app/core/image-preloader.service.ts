import { Injectable, InjectionToken, inject, type OnDestroy } from '@angular/core';
import { Subject, type Observable } from 'rxjs';

/** One image load: calls exactly one of the two callbacks when the load settles. */
export type ImageLoader = (src: string, onLoad: () => void, onError: () => void) => void;

const IMAGE_LOADER_DEFAULT: ImageLoader = (src, onLoad, onError) => {
  const image = new Image();
  image.onload = () => onLoad();
  image.onerror = () => onError();
  image.src = src;
};

/** Loads through the web view's image cache; swapped for a fake in tests. */
export const IMAGE_LOADER = new InjectionToken<ImageLoader>('IMAGE_LOADER', {
  providedIn: 'root',
  factory: () => IMAGE_LOADER_DEFAULT,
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
 * counted preloading on the log-in screen later finds them cached instead of
 * waiting on the network. Results are ignored; the counted loads decide.
 */
export function warmImageCache(load: ImageLoader = IMAGE_LOADER_DEFAULT): void {
  for (const src of PRELOADED_IMAGES) {
    try {
      load(
        src,
        () => undefined,
        () => undefined,
      );
    } catch {
      // A picture that cannot even start is loaded (and counted) later.
    }
  }
}

/**
 * Warms the image cache once per app run. Every counted image reports one
 * progress record; a failed image counts as done (the preloader never fails as a
 * whole), and the stream ends after the record that says completed. Progress is
 * only seen by those already subscribed, so subscribe before `preloadAssets`.
 * A load that never settles keeps `completed` false; the caller's deadline rules.
 */
@Injectable({ providedIn: 'root' })
export class ImagePreloaderService implements OnDestroy {
  private readonly load = inject(IMAGE_LOADER);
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
    for (const src of [...this.assets]) this.preloadImage(src);
  }

  preloadExtraImages(images?: readonly string[] | null): void {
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
    this.progress.next({ percent: this.getPercent(done), completed, errors: this.errorsCount });
    if (completed) {
      this.ended = true;
      this.progress.complete();
    }
  }

  /** Nearest whole percent, halves upwards, in integers so rounding error cannot move it. */
  private getPercent(done: number): number {
    if (this.imagesCount <= 0) return 100;
    return Math.floor((done * 200 + this.imagesCount) / (2 * this.imagesCount));
  }
}
