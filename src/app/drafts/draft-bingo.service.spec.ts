/*
 * Checks the HTTP method and path of each bingo and daily draft request. The player id `u/1`
 * contains a slash, so an id left unescaped would split into two path segments and miss the
 * expected `u%2F1`.
 */
import { describe } from 'vitest';
import { itSendsEach, useHttpRecorder } from '../core/testing/http-recorder';
import { DraftBingoService } from './draft-bingo.service';

describe('DraftBingoService', () => {
  const recorder = useHttpRecorder();

  itSendsEach(DraftBingoService, recorder, [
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
  ]);
});
