import type { AccountStateService } from '../core/account-state.service';
import { Environment } from '../core/environment';
import { StorageKeys } from '../core/storage-keys';
import { accountInfo } from '../core/testing/account-info';
import type { MapStore } from '../core/testing/map-store';
import { of, throwError } from 'rxjs';
import { AccountService, InitializationMissing } from './account.service';
import { ReleaseStateKey } from './account.models';
import { setUpAccountTestBed, type FakeHttp } from './testing/account-test-bed';

describe('AccountService', () => {
  let service: AccountService;
  let state: AccountStateService;
  let http: FakeHttp;
  let store: MapStore;
  let push: { login: ReturnType<typeof vi.fn> };
  let reported: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    ({ service, state, http, store, push, reported } = setUpAccountTestBed());
  });

  afterEach(() => {
    vi.useRealTimers();
    document.body.classList.remove('no-ad-banner');
  });

  describe('requests', () => {
    it('puts every path value in as one encoded segment', () => {
      Environment.UniqueId = 'abc';
      service.activatePromocode('abc', 'A/B ?x').subscribe();
      service.receiveGift('abc', '7#').subscribe();
      expect(http.sent.map((s) => s.url.replace(Environment.ApiUrl, ''))).toEqual([
        'accounts/abc/promocode/A%2FB%20%3Fx',
        'accounts/abc/gifts/7%23',
      ]);
    });

    it.each([
      [0, 'android'],
      [1, 'ios'],
    ])('create requests carry platform %i as %s', (platform, name) => {
      Environment.Platform = platform;
      service.createGoogle('u1', '123', 'g-user', 'g-token').subscribe();
      expect(http.sent[0].body).toEqual({
        uniqueId: 'u1',
        hash: '123',
        googleIdToken: 'g-token',
        googleUserId: 'g-user',
        platform: name,
      });
    });

    it('daily gift writes its flag as text', () => {
      service.processDailyGift('u1', true).subscribe();
      expect(http.sent[0].url).toBe(Environment.ApiUrl + 'accounts/u1/daily-gift/true');
    });
  });

  describe('initialize and confirmTerms', () => {
    const result = (termsConfirmed: boolean) => ({
      initializationResult: { termsConfirmed, info: accountInfo({ profileId: 7, coins: 9 }) },
    });

    it('takes over the info before the caller sees the answer when the terms are confirmed', () => {
      http.answer = () => of(result(true));
      let coinsSeen = -1;
      service.initialize('u1', 'h', null).subscribe(() => (coinsSeen = state.info?.coins ?? -1));
      expect(coinsSeen).toBe(9);
      expect(Environment.ProfileId).toBe(7);
      expect(push.login).toHaveBeenLastCalledWith(7);
      expect(http.sent[0].body).toEqual({ hash: 'h', localNotificationStates: null });
    });

    it('keeps the held info when the terms are not confirmed', () => {
      http.answer = () => of(result(false));
      service.initialize('u1', '', null).subscribe();
      expect(state.info?.profileId).toBe(100201);
    });

    it.each([
      ['an empty record', {}],
      ['a null answer', null],
      ['a null result', { initializationResult: null }],
    ])('fails on %s', (_name, answer) => {
      http.answer = () => of(answer);
      const error = vi.fn();
      service.initialize('u1', '', null).subscribe({ error });
      expect(error.mock.calls[0][0]).toBeInstanceOf(InitializationMissing);
    });

    it('passes restrictions through as answers', () => {
      http.answer = () => of({ restrictedAccount: { message: 'no' } });
      const next = vi.fn();
      service.initialize('u1', '', null).subscribe({ next });
      expect(next).toHaveBeenCalledWith({ restrictedAccount: { message: 'no' } });
    });

    it('confirmTerms takes the info too', () => {
      http.answer = () => of(result(true));
      service.confirmTerms('u1', 'h').subscribe();
      expect(state.info?.profileId).toBe(7);
      expect(http.sent[0]).toEqual({
        method: 'post',
        url: Environment.ApiUrl + 'accounts/u1/terms/confirm',
        body: { hash: 'h' },
      });
    });
  });

  describe('processLocalReleaseState', () => {
    it('stores a copy of the entry, then clears it in the given map', async () => {
      store.data.set(StorageKeys.ReleaseStates, { 1: { id: 'old' } });
      const entry = { id: 'v2', nested: { a: 1 } };
      const map: Record<string, unknown> = { [ReleaseStateKey.SBC]: entry };
      await service.processLocalReleaseState(map, ReleaseStateKey.SBC);
      expect(store.data.get(StorageKeys.ReleaseStates)).toEqual({
        1: { id: 'old' },
        3: { id: 'v2', nested: { a: 1 } },
      });
      expect(map[ReleaseStateKey.SBC]).toBeNull();
    });

    it.each([
      ['a null entry', { 3: null }, false],
      ['a missing entry', {}, false],
      ['switched off', { 3: { id: 1 } }, true],
    ])('%s writes nothing', async (_name, map, disabled) => {
      Environment['DisabledReleaseState'] = disabled;
      await service.processLocalReleaseState(map, ReleaseStateKey.SBC);
      expect(store.data.has(StorageKeys.ReleaseStates)).toBe(false);
    });

    it('keeps the mark when the store cannot write', async () => {
      store.failWith = new Error('disk full');
      const map: Record<string, unknown> = { 3: { id: 1 } };
      await service.processLocalReleaseState(map, ReleaseStateKey.SBC);
      expect(map[3]).toEqual({ id: 1 });
      expect(reported).toHaveBeenCalled();
    });
  });

  describe('friends', () => {
    it('asks once and hands every later caller the same list', () => {
      const list = [{ profileId: 1, name: 'A' }];
      http.answer = () => of(list);
      const seen: unknown[] = [];
      service.getFriends('u1').subscribe((l) => seen.push(l));
      service.getFriends('u1').subscribe((l) => seen.push(l));
      expect(http.sent).toHaveLength(1);
      expect(seen[0]).toBe(seen[1]);
    });

    it('a failed load keeps nothing; an invalid save keeps the cache', () => {
      http.answer = () => throwError(() => ({ status: 500 }));
      service.getFriends('u1').subscribe({ error: () => undefined });
      expect(service.friends).toBeUndefined();
      service.friends = [{ profileId: 1, name: 'A' }];
      http.answer = () => of({ isValid: false, friends: [] });
      service.saveFriends('u1', [2]).subscribe();
      expect(service.friends).toEqual([{ profileId: 1, name: 'A' }]);
    });
  });

  it('saveProfile renames only on a valid answer with a new name', () => {
    http.answer = () => of({ isValid: true, newName: 'Neo' });
    service.saveProfile('u1', { name: 'Neo' }).subscribe();
    expect(state.info?.name).toBe('Neo');
    http.answer = () => of({ isValid: false, newName: 'Nope' });
    service.saveProfile('u1', { name: 'Nope' }).subscribe();
    expect(state.info?.name).toBe('Neo');
  });
});
