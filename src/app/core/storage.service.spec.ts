/*
 * Exercises StorageService over a MapStore and a mocked ErrorHandler, both made anew for each test
 * so that no data, early read or report carries over. Some cases write to the store directly,
 * which prepares data without involving the service; the behaviour under test then goes through
 * the service. The failure cases set an error on the store and expect two things together: a
 * harmless answer to the caller and one report to the handler.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { StorageFailure, StorageService } from './storage.service';
import { StorageKeys } from './storage-keys';
import { MapStore, provideMapStore } from './testing/map-store';

describe('StorageService', () => {
  let store: MapStore;
  let storage: StorageService;
  let handleError: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    store = new MapStore();
    handleError = vi.fn();
    TestBed.configureTestingModule({
      providers: [provideMapStore(store), { provide: ErrorHandler, useValue: { handleError } }],
    });
    // Injected last, because the providers must be configured before the service is created.
    storage = TestBed.inject(StorageService);
  });

  it('stores records whole and reads them back; a missing key reads null', async () => {
    const record = { uniqueId: 'abc', accessId: 'x' };
    expect(await storage.set(StorageKeys.AccessData, record)).toBe(true);
    expect(await storage.get(StorageKeys.AccessData)).toEqual(record);
    expect(await storage.get(StorageKeys.LookupFilter)).toBeNull();
    expect(await storage.remove(StorageKeys.AccessData)).toBe(true);
    expect(await storage.get(StorageKeys.AccessData)).toBeNull();
  });

  describe('prefetch', () => {
    const record = { uniqueId: 'abc', accessId: 'x' };

    it('lets the next get answer the early read; the get after it reads again', async () => {
      // Written past the service and before the spy is set, so the counts below cover only the
      // service's reads.
      await store.set(StorageKeys.AccessData, record);
      const reads = vi.spyOn(store, 'get');
      const early = storage.prefetch(StorageKeys.AccessData);
      // Identity, not equality: a second prefetch hands back the same pending promise instead of
      // starting another read.
      expect(storage.prefetch(StorageKeys.AccessData)).toBe(early);
      expect(await storage.get(StorageKeys.AccessData)).toEqual(record);
      // One read serves both prefetch calls and the first get; the early result is then used up,
      // so the next get brings the count to 2.
      expect(reads).toHaveBeenCalledTimes(1);
      await storage.get(StorageKeys.AccessData);
      expect(reads).toHaveBeenCalledTimes(2);
    });

    it.each([
      [
        'set',
        (s: StorageService) => s.set(StorageKeys.AccessData, { uniqueId: 'new' }),
        { uniqueId: 'new' },
      ],
      ['remove', (s: StorageService) => s.remove(StorageKeys.AccessData), null],
      ['clear', (s: StorageService) => s.clear(), null],
    ] as const)(
      'a %s after the early read makes the next get read anew',
      async (_name, change, expected) => {
        await store.set(StorageKeys.AccessData, record);
        // Deliberately not awaited, so the change is requested without waiting for the early read
        // to finish.
        void storage.prefetch(StorageKeys.AccessData);
        await change(storage);
        // An answer from the early read could still carry the old record with accessId x; the
        // expected value can only come from a read after the change.
        expect(await storage.get(StorageKeys.AccessData)).toEqual(expected);
      },
    );
  });

  describe('when the store fails', () => {
    // Runs after the outer set-up, which has already created this test's store.
    beforeEach(() => (store.failWith = new Error('quota exceeded')));

    it.each([
      ['set', (s: StorageService) => s.set(StorageKeys.ReleaseStates, {}), false],
      ['remove', (s: StorageService) => s.remove(StorageKeys.ReleaseStates), false],
      ['clear', (s: StorageService) => s.clear(), false],
      ['get', (s: StorageService) => s.get(StorageKeys.ReleaseStates), null],
      ['keys', (s: StorageService) => s.keys(), []],
    ] as const)('%s resolves with %j and reports the failure', async (_name, run, expected) => {
      // A failing get gives the same null as a missing key, so callers cannot tell the two apart;
      // only the report does.
      await expect(run(storage)).resolves.toEqual(expected);
      expect(handleError).toHaveBeenCalledOnce();
      const reported = handleError.mock.calls[0][0] as StorageFailure;
      expect(reported).toBeInstanceOf(StorageFailure);
      // The store's own error object is kept as the cause, not a copy or just its text.
      expect(reported.cause).toBe(store.failWith);
    });

    it('reports the key but never the value that was being written', async () => {
      await storage.set(StorageKeys.AccessData, { accessId: 'secret-access' });
      const reported = handleError.mock.calls[0][0] as StorageFailure;
      expect(reported.key).toBe('AccessData');
      // The message is added by hand because an Error's message is not enumerable, so the spread
      // would leave it out of the searched text.
      expect(JSON.stringify({ ...reported, message: reported.message })).not.toContain(
        'secret-access',
      );
    });
  });
});
