import type { Router } from '../http';
import { withPlayer } from '../players';
import { TRADING_ROOMS } from '../../fixtures/trading';

/**
 * Trading resources: the rooms, entering a room (an empty answer lets the
 * player in, a text says why not). The quick message templates are served
 * beside the profile's pages.
 */
export function registerTradingRoutes(router: Router): void {
  router.get('api/tradings/rooms', () =>
    TRADING_ROOMS.map(({ id, name, description, imageId }) => ({ id, name, description, imageId })),
  );

  router.get(
    'api/tradings/rooms/:roomId/enter/:uid',
    withPlayer((req, player) => {
      const room = TRADING_ROOMS.find((r) => String(r.id) === req.params['roomId']);
      if (!room) return 'This room is closed.';
      if (player.level < room.minLevel) {
        return `You need to reach level ${room.minLevel} to enter this room.`;
      }
      return '';
    }),
  );
}
