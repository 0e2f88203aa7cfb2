import { TestBed } from '@angular/core/testing';
import { firstValueFrom, type Observable } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { Environment, resetEnvironment } from '../core/environment';
import { HttpRecorder, type RecordedRequest } from '../core/testing/http-recorder';
import { LuckyPacksService } from './lucky-packs.service';

const API = 'https://game.test/v1/api/';

describe('LuckyPacksService', () => {
  const recorder = new HttpRecorder(API);

  beforeEach(() => {
    resetEnvironment();
    Environment.ApiUrl = API;
    recorder.requests.length = 0;
    TestBed.configureTestingModule({ providers: [recorder.provider()] });
  });

  it.each<[string, (s: LuckyPacksService) => Observable<unknown>, RecordedRequest]>([
    [
      'the day',
      (s) => s.getLuckyPacksConfig('u/1'),
      { method: 'GET', path: 'mini-games/u%2F1/lucky-packs/config' },
    ],
    [
      'a board',
      (s) => s.startLuckyPacksConfig('u/1'),
      { method: 'GET', path: 'mini-games/u%2F1/lucky-packs/start' },
    ],
    [
      'the finish with the held pack and the key',
      (s) => s.finishLuckyPacks('u/1', 41, '90817'),
      {
        method: 'POST',
        path: 'mini-games/u%2F1/lucky-packs/finish',
        body: { packId: 41, key: '90817' },
      },
    ],
    [
      'the finish of a lost game',
      (s) => s.finishLuckyPacks('u/1', 0, '5'),
      {
        method: 'POST',
        path: 'mini-games/u%2F1/lucky-packs/finish',
        body: { packId: 0, key: '5' },
      },
    ],
  ])('%s', async (_label, call, request) => {
    await firstValueFrom(call(TestBed.inject(LuckyPacksService)));
    expect(recorder.requests).toEqual([request]);
  });
});
