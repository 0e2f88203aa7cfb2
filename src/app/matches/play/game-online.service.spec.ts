/*
 * Checks the address, method and body of each request the online match service sends, as a table
 * of name, call and expected request.
 */
import { describe } from 'vitest';
import { itSendsEach, useHttpRecorder } from '../../core/testing/http-recorder';
import { ActionType } from '../match.models';
import { GameOnlineService } from './game-online.service';

describe('GameOnlineService', () => {
  const recorder = useHttpRecorder();

  // The user id holds a slash on purpose: it must arrive as u%2F1, or it would split the path.
  // ActionType.Defence goes out as 2.
  itSendsEach(GameOnlineService, recorder, [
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
  ]);
});
