/*
 * Pins down the requests `SbcService` sends, the styles it adds to list records, and how
 * `completionOutcome` ranks a completion answer. The service runs against a mocked HttpService
 * whose `get` and `post` record their arguments, so a test can compare URL and body. Styling is
 * checked on the records themselves, because the service writes the style fields into the objects
 * it received.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment, resetEnvironment } from '../core/environment';
import { HttpService } from '../core/http.service';
import { completionOutcome } from './sbc-completion';
import type { SbcCompletion, SbcGroup, SbcItem } from './sbc.models';
import { SbcService } from './sbc.service';

const API = 'https://api.example.test/v1/api/';
const POSITIONS = [{ cardId: 7, position: 'st', positionIndex: '0' }];

describe('SbcService', () => {
  let http: { get: ReturnType<typeof vi.fn>; post: ReturnType<typeof vi.fn> };
  let service: SbcService;

  beforeEach(() => {
    resetEnvironment();
    Environment.ApiUrl = API;
    // Built anew for each test, so call counts start at zero. A plain GET answers with an empty
    // list, which the group and item calls can walk through without special data.
    http = { get: vi.fn(() => of([])), post: vi.fn(() => of({})) };
    TestBed.configureTestingModule({ providers: [{ provide: HttpService, useValue: http }] });
    service = TestBed.inject(SbcService);
  });
  // `Environment` is shared state, so it is put back for whatever runs after these tests.
  afterEach(() => resetEnvironment());

  // Columns are the title, the call, the HTTP method, the path below the base address and the
  // expected body. The body is compared for POST rows alone; the `undefined` in GET rows just
  // fills the column.
  it.each([
    ['getGroups', (s: SbcService) => s.getGroups('u-1'), 'get', 'sbc/groups/u-1', undefined],
    [
      'every segment is encoded',
      (s: SbcService) => s.getGroups('a/b?c'),
      'get',
      'sbc/groups/a%2Fb%3Fc',
      undefined,
    ],
    ['getItems', (s: SbcService) => s.getItems(4, 'u-1'), 'get', 'sbc/4/items/u-1', undefined],
    ['getItem', (s: SbcService) => s.getItem(11, 'u-1'), 'get', 'sbc/11/u-1', undefined],
    [
      'applyByCode sends an empty object and one encoded segment',
      (s: SbcService) => s.applyByCode(11, 'u-1', 'A/B?c#d e'),
      'post',
      'sbc/11/squad/code/A%2FB%3Fc%23d%20e/u-1',
      {},
    ],
    [
      'saveSquad',
      (s: SbcService) => s.saveSquad(11, 'u-1', POSITIONS),
      'post',
      'sbc/11/squad/u-1',
      POSITIONS,
    ],
    [
      'complete',
      (s: SbcService) => s.complete(11, 'u-1', POSITIONS),
      'post',
      'sbc/11/complete/u-1',
      POSITIONS,
    ],
    [
      'getGroupRewards',
      (s: SbcService) => s.getGroupRewards(3, 'u-1'),
      'get',
      'sbc/3/group-rewards/u-1',
      undefined,
    ],
  ] as const)('%s', async (_name, call, method, path, body) => {
    await firstValueFrom(call(service));
    const mock = method === 'get' ? http.get : http.post;
    expect(mock).toHaveBeenCalledTimes(1);
    expect(mock.mock.calls[0][0]).toBe(API + path);
    if (method === 'post') {
      // Exactly URL and body: a third argument, such as request options, would fail here.
      expect(mock.mock.calls[0]).toHaveLength(2);
      expect(mock.mock.calls[0][1]).toEqual(body);
    }
  });

  // Covers the three results of a part: a map with the accepted values, an empty map when the
  // values were rejected, and null when there was nothing to style.
  it('styles groups per part and checked; a missing part and a bad value give nothing', async () => {
    const styled = {
      id: 1,
      styling: {
        background: { 'background-color': '#123456' },
        title: { color: 'red;position:fixed' },
        description: {},
        counter: { color: 'blue' },
      },
    } as unknown as SbcGroup;
    const plain = { id: 2 } as SbcGroup;
    const list = [styled, plain];
    http.get.mockReturnValue(of(list));
    const groups = await firstValueFrom(service.getGroups('u'));
    // The same array comes back, so the assertions below can look at `styled` and `plain`
    // directly.
    expect(groups).toBe(list);
    expect(styled.backgroundStyle).toEqual({ 'background-color': '#123456' });
    // The title's one value carries a second declaration after the semicolon. It is dropped as a
    // whole instead of being cut down to `red`, which leaves an empty map.
    expect(styled.titleStyle).toEqual({});
    // An empty map in the input gives null, just like the timer part, which the input does not
    // have.
    expect(styled.descriptionStyle).toBeNull();
    expect(styled.timerStyle).toBeNull();
    expect(styled.counterStyle).toEqual({ color: 'blue' });
    // A record without `styling` gains no style keys, not even ones set to null.
    expect(Object.keys(plain)).toEqual(['id']);
  });

  it('styles challenges and passes an empty list on', async () => {
    const item = { id: 5, styling: { title: { color: '#fff' } } } as unknown as SbcItem;
    // The first call receives one challenge and the second an empty list, so the order of the two
    // requests below matters.
    http.get.mockReturnValueOnce(of([item])).mockReturnValueOnce(of([]));
    await firstValueFrom(service.getItems(1, 'u'));
    expect([item.titleStyle, item.backgroundStyle]).toEqual([{ color: '#fff' }, null]);
    expect(await firstValueFrom(service.getItems(1, 'u'))).toEqual([]);
  });
});

describe('completionOutcome', () => {
  // The row with both flags set fixes the order of the checks: with no message it must give the
  // conditions text, not the expiry text. The null row makes sure that an absent answer does not
  // count as a completion.
  it.each<[string, SbcCompletion | null, ReturnType<typeof completionOutcome>]>([
    [
      'failed with the server text',
      { conditionsFailed: true, message: 'Need 3 nations' },
      { kind: 'failed', message: 'Need 3 nations' },
    ],
    [
      'failed without text',
      { conditionsFailed: true },
      { kind: 'failed', message: 'Not all conditions are passed!' },
    ],
    [
      'failed wins over expired',
      { conditionsFailed: true, expired: true },
      { kind: 'failed', message: 'Not all conditions are passed!' },
    ],
    ['expired without text', { expired: true }, { kind: 'expired', message: 'SBC is expired!' }],
    [
      'expired with text',
      { expired: true, message: 'Ended' },
      { kind: 'expired', message: 'Ended' },
    ],
    ['completed', { conditionsFailed: false, expired: false, rewards: {} }, { kind: 'completed' }],
    [
      'no answer is no completion',
      null,
      { kind: 'failed', message: 'Not all conditions are passed!' },
    ],
  ])('%s', (_name, result, outcome) => {
    // Compares the whole object, so a completed outcome must not carry a message or the rewards;
    // the editor takes the rewards from the answer itself.
    expect(completionOutcome(result)).toEqual(outcome);
  });
});
