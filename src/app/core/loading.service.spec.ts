/*
 * Exercises the plain overlay's delayed text, its input shield and its independence from the
 * reconnecting overlay. FakeOverlays replaces the framework's controller and records what was
 * created, presented and dismissed. Creation is asynchronous, so tests await settle() before
 * looking at an overlay, while fake timers step through the text delay by hand.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingService } from './loading.service';
import { FakeOverlays, settle } from './testing/fake-overlays';

describe('LoadingService', () => {
  let loading: LoadingService;
  let overlays: FakeOverlays;

  beforeEach(() => {
    overlays = new FakeOverlays();
    TestBed.configureTestingModule({ providers: overlays.providers() });
    loading = TestBed.inject(LoadingService);
  });

  afterEach(() => {
    vi.useRealTimers();
    // The shield is appended straight to document.body, so one left by a failing test would break
    // the later checks that expect none.
    document.querySelectorAll('.ui-input-shield').forEach((el) => el.remove());
  });

  describe('showLoading', () => {
    beforeEach(() => vi.useFakeTimers());

    it('presents at once without text and puts the text in only after the delay', async () => {
      loading.showLoading('Deleting...', 500);
      await settle();
      const shown = overlays.last('loading');
      expect(shown.presented).toBe(true);
      expect(shown.options).toMatchObject({
        spinner: null,
        showBackdrop: false,
        htmlAttributes: { 'aria-label': 'Deleting...' },
      });
      expect(shown.message).toBeUndefined();
      vi.advanceTimersByTime(499);
      expect(shown.message).toBeUndefined();
      // 499 + 1 reaches the 500 ms delay exactly, so the text is due now and not a millisecond
      // earlier.
      vi.advanceTimersByTime(1);
      expect(shown.message).toBe('Deleting...');
    });

    it('uses "Loading..." after 500 ms by default', async () => {
      loading.showLoading();
      await settle();
      vi.advanceTimersByTime(500);
      expect(overlays.last('loading').message).toBe('Loading...');
    });

    it('shows one overlay for two calls in a row, and one hide removes it', async () => {
      loading.showLoading('First', 0);
      // Returns early because a request is already open: its text is dropped, and no second timer
      // or overlay is started.
      loading.showLoading('Second', 0);
      await settle();
      // Even a delay of 0 goes through setTimeout, so the fake clock has to run before the text
      // appears.
      vi.advanceTimersByTime(0);
      expect(overlays.of('loading')).toHaveLength(1);
      expect(overlays.last('loading').message).toBe('First');
      loading.hideLoading();
      expect(overlays.last('loading').dismissed).toBe(true);
      expect(loading.isLoading()).toBe(false);
    });

    it('never shows the text when hidden before the delay, and no timer fires later', async () => {
      loading.showLoading('Saving...', 500);
      await settle();
      const shown = overlays.last('loading');
      loading.hideLoading();
      vi.advanceTimersByTime(5000);
      expect(shown.message).toBeUndefined();
      expect(shown.dismissed).toBe(true);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('a hide that comes before the overlay exists leaves nothing on screen', async () => {
      loading.showLoading();
      // Hiding raises the generation from 1 to 2 while creation is pending; the late overlay still
      // carries 1, so it is discarded instead of presented.
      loading.hideLoading();
      await settle();
      expect(overlays.of('loading').every((o) => !o.presented || o.dismissed)).toBe(true);
      expect(loading.isLoading()).toBe(false);
      expect(document.querySelector('.ui-input-shield')).toBeNull();
    });

    it('blocks taps from the call on, before the framework overlay exists', async () => {
      loading.showLoading();
      expect(loading.isLoading()).toBe(true);
      // The shield goes up synchronously inside showLoading, hence no settle() before this check.
      expect(document.querySelector('.ui-input-shield')).not.toBeNull();
      await settle();
      loading.hideLoading();
      expect(document.querySelector('.ui-input-shield')).toBeNull();
    });

    it('leaves the reconnecting overlay alone', async () => {
      loading.showLoadingLoop('Reconnecting...');
      loading.showLoading();
      await settle();
      loading.hideLoading();
      expect(loading.isLoadingLoop()).toBe(true);
      loading.hideLoadingLoop();
      expect(loading.isLoadingLoop()).toBe(false);
      // Both kinds come from the same controller, so this list covers the plain and the
      // reconnecting overlay together.
      expect(overlays.of('loading').every((o) => o.dismissed)).toBe(true);
    });
  });
});
