/*
 * Checks the request that each call of the lucky packs service sends: its method, its path and,
 * for the finish, its body. The rows go to a shared helper along with the HTTP recorder. Since the
 * id u/1 contains a slash, an id put into the path unescaped would not match u%2F1.
 */
import { describe } from 'vitest';
import { itSendsEach, useHttpRecorder } from '../core/testing/http-recorder';
import { LuckyPacksService } from './lucky-packs.service';

describe('LuckyPacksService', () => {
  const recorder = useHttpRecorder();

  itSendsEach(LuckyPacksService, recorder, [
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
  ]);
});
