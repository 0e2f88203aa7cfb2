import { TestBed } from '@angular/core/testing';
import {
  IMAGE_LOADER,
  ImagePreloaderService,
  PRELOADED_IMAGES,
  warmImageCache,
  type ImagePreloadProgress,
} from './image-preloader.service';

/** A loader the test settles by hand: `settle(i, ok)` answers the i-th load. */
function fakeLoader() {
  const loads: Array<{ src: string; onLoad: () => void; onError: () => void }> = [];
  return {
    loads,
    loader: (src: string, onLoad: () => void, onError: () => void) => {
      loads.push({ src, onLoad, onError });
    },
    settle(index: number, ok = true) {
      const load = loads[index];
      if (ok) load.onLoad();
      else load.onError();
    },
  };
}

function setup() {
  const fake = fakeLoader();
  TestBed.configureTestingModule({ providers: [{ provide: IMAGE_LOADER, useValue: fake.loader }] });
  const service = TestBed.inject(ImagePreloaderService);
  const seen: ImagePreloadProgress[] = [];
  let ended = false;
  service.imagePreloaded.subscribe({ next: (p) => seen.push(p), complete: () => (ended = true) });
  return { fake, service, seen, isEnded: () => ended };
}

describe('ImagePreloaderService', () => {
  describe('preloadAssets', () => {
    it('counts the 95 built-in images and ends with 100% completed', () => {
      const { fake, service, seen, isEnded } = setup();
      service.preloadAssets();
      expect(fake.loads).toHaveLength(95);
      expect(fake.loads[0].src).toBe('../assets/images/main-menu-bg.jpg');
      fake.loads.forEach((_, i) => fake.settle(i));
      expect(seen).toHaveLength(95);
      expect(seen.at(-1)).toEqual({ percent: 100, completed: true, errors: 0 });
      expect(seen.slice(0, -1).every((p) => !p.completed)).toBe(true);
      expect(isEnded()).toBe(true);
    });

    it.each([
      [1, 1],
      [48, 51],
      [94, 99],
    ])('after %i of 95 results the percent is %i', (done, percent) => {
      const { fake, service, seen } = setup();
      service.preloadAssets();
      for (let i = 0; i < done; i++) fake.settle(i, i % 2 === 0);
      expect(seen.at(-1)?.percent).toBe(percent);
    });

    it('counts failed images as done and reports them as errors', () => {
      const { fake, service, seen } = setup();
      service.preloadAssets();
      fake.loads.forEach((_, i) => fake.settle(i, i >= 3));
      expect(seen.at(-1)).toEqual({ percent: 100, completed: true, errors: 3 });
    });

    it('counts extra images against the larger total', () => {
      const { fake, service, seen } = setup();
      service.preloadAssets(['https://cdn.example/a.png', 'https://cdn.example/b.png']);
      expect(fake.loads).toHaveLength(97);
      fake.settle(96);
      expect(seen[0]).toEqual({ percent: 1, completed: false, errors: 0 });
    });

    it('ignores a loader that reports twice and publishes nothing after the end', () => {
      const { fake, service, seen } = setup();
      service.preloadAssets();
      fake.loads.forEach((_, i) => fake.settle(i));
      fake.settle(0);
      fake.settle(1, false);
      expect(seen).toHaveLength(95);
    });

    it('treats a loader that throws as a failed image', () => {
      TestBed.configureTestingModule({
        providers: [
          {
            provide: IMAGE_LOADER,
            useValue: () => {
              throw new Error('no image object');
            },
          },
        ],
      });
      const service = TestBed.inject(ImagePreloaderService);
      const seen: ImagePreloadProgress[] = [];
      service.imagePreloaded.subscribe((p) => seen.push(p));
      service.preloadAssets();
      expect(seen.at(-1)).toEqual({ percent: 100, completed: true, errors: 95 });
    });
  });

  describe('preloadExtraImages', () => {
    it('loads the images without counting them', () => {
      const { fake, service, seen } = setup();
      service.preloadExtraImages(['https://cdn.example/x.png']);
      expect(fake.loads.map((l) => l.src)).toEqual(['https://cdn.example/x.png']);
      fake.settle(0);
      expect(seen).toEqual([]);
    });

    it('does nothing for a missing list', () => {
      const { fake, service } = setup();
      service.preloadExtraImages(undefined);
      expect(fake.loads).toHaveLength(0);
    });
  });
});

describe('warmImageCache', () => {
  it('starts every built-in picture once and goes on past a loader that throws', () => {
    const started: string[] = [];
    warmImageCache((src) => {
      started.push(src);
      if (started.length === 3) throw new Error('no image object');
    });
    expect(started).toEqual([...PRELOADED_IMAGES]);
  });

  it('leaves the counted preloading untouched: its progress still starts at the first load', () => {
    const { fake, service, seen } = setup();
    warmImageCache(fake.loader);
    expect(seen).toEqual([]);
    fake.loads.length = 0;
    service.preloadAssets();
    expect(fake.loads).toHaveLength(95);
    fake.settle(0);
    expect(seen).toEqual([{ percent: 1, completed: false, errors: 0 }]);
  });
});
