import { TestBed } from '@angular/core/testing';
import { firstValueFrom, type Observable } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { Environment, resetEnvironment } from '../core/environment';
import { HttpRecorder, type RecordedRequest } from '../core/testing/http-recorder';
import { DraftBingoService } from './draft-bingo.service';

const API = 'https://game.test/v1/api/';

describe('DraftBingoService', () => {
  const recorder = new HttpRecorder(API);

  beforeEach(() => {
    resetEnvironment();
    Environment.ApiUrl = API;
    recorder.requests.length = 0;
    TestBed.configureTestingModule({ providers: [recorder.provider()] });
  });

  it.each<[string, (s: DraftBingoService) => Observable<unknown>, RecordedRequest]>([
    ['the board', (s) => s.getBingo('u/1'), { method: 'GET', path: 'drafts/bingo/u%2F1' }],
    [
      'the daily draft',
      (s) => s.getDailyDraft('u/1'),
      { method: 'GET', path: 'drafts/daily/u%2F1' },
    ],
    [
      'a bingo cell draft: the bingo id, the player, then the cell type',
      (s) => s.getBingoCellDraft('u/1', 12, 5),
      { method: 'GET', path: 'drafts/bingo/12/u%2F1/cell/5' },
    ],
    [
      'the finish: the player, then the bingo id',
      (s) => s.finishBingo('u/1', 12),
      { method: 'GET', path: 'drafts/bingo/finish/u%2F1/12' },
    ],
  ])('%s', async (_label, call, request) => {
    await firstValueFrom(call(TestBed.inject(DraftBingoService)));
    expect(recorder.requests).toEqual([request]);
  });
});
