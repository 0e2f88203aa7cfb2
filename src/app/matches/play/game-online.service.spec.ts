import { TestBed } from '@angular/core/testing';
import { firstValueFrom, type Observable } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { Environment, resetEnvironment } from '../../core/environment';
import { HttpRecorder, type RecordedRequest } from '../../core/testing/http-recorder';
import { ActionType } from '../match.models';
import { GameOnlineService } from './game-online.service';

const API = 'https://game.test/v1/api/';

describe('GameOnlineService', () => {
  const recorder = new HttpRecorder(API);

  beforeEach(() => {
    resetEnvironment();
    Environment.ApiUrl = API;
    recorder.requests.length = 0;
    TestBed.configureTestingModule({ providers: [recorder.provider()] });
  });

  it.each<[string, (s: GameOnlineService) => Observable<unknown>, RecordedRequest]>([
    [
      "the poll for the opponent's move",
      (s) => s.waitingAction('u/1', 9001),
      { method: 'GET', path: 'online/games/9001/waiting-action/u%2F1' },
    ],
    [
      'the player’s action',
      (s) =>
        s.sendAction('u/1', 9001, {
          cardId: 17,
          actionType: ActionType.Defence,
          position: 'cb',
          positionIndex: 1,
        }),
      {
        method: 'POST',
        path: 'online/games/9001/send-action/u%2F1',
        body: { cardId: 17, actionType: 2, position: 'cb', positionIndex: 1 },
      },
    ],
    [
      'the close of a round',
      (s) => s.finishRound('u/1', 'g-7'),
      { method: 'POST', path: 'online/games/g-7/finish-round/u%2F1', body: {} },
    ],
  ])('%s', async (_label, call, request) => {
    await firstValueFrom(call(TestBed.inject(GameOnlineService)));
    expect(recorder.requests).toEqual([request]);
  });
});
