import type { Controls } from '../control';
import { fail, type Router } from '../http';
import { carriesSignIn, withPlayer } from '../players';

/** The match log the game service posts before a game warning; kept for the tests to read. */
export function registerGameLogRoutes(router: Router, controls: Controls): void {
  router.post(
    'api/games/log/:uid',
    withPlayer((req, player) => {
      const body = req.body;
      const logs =
        typeof body === 'object' && body !== null ? (body as { logs?: unknown }).logs : undefined;
      if (!Array.isArray(logs)) return fail(500, 'A match log needs "logs"');
      controls.addPostedLog({
        kind: 'games',
        uniqueId: player.uniqueId,
        body,
        carriesSignIn: carriesSignIn(body, req),
      });
      return { received: logs.length };
    }),
  );
}
