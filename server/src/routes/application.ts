import type { Controls } from '../control';
import { fail, type Router } from '../http';
import { LOG_ROUTE } from '../network-limits';
import { carriesSignIn, findPlayer, withPlayer } from '../players';
import { onReset } from '../state';

/**
 * Application endpoints: developer actions and the error log the app posts
 * when start-up or sign-in fails. (The season, help, calendar, mail templates
 * and tournament states are answered with the home screen's data, the server
 * information pages with the profile's.)
 *
 * Developer actions are queued per player through the test control
 * "developer-actions" {uniqueId, actions: [{type, data}]}; running them hands
 * them out once.
 */
export interface DeveloperAction {
  /** 0 none, 1 clear the local store, 2 store the given sign-in record. */
  type: number;
  data?: unknown;
}

const developerActions = new Map<string, DeveloperAction[]>();
onReset(() => developerActions.clear());

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function registerApplicationRoutes(router: Router, controls: Controls): void {
  router.get(
    'api/application/has-developer-actions/:uid',
    withPlayer((_req, player) => (developerActions.get(player.uniqueId) ?? []).length > 0),
  );

  router.post(
    'api/application/run-developer-actions/:uid',
    withPlayer((_req, player) => {
      const actions = developerActions.get(player.uniqueId) ?? [];
      developerActions.delete(player.uniqueId);
      return actions;
    }),
  );

  // Posted before or without a sign-in, so no sign-in check; the body is kept as sent.
  router.post(
    'api/application/log/send',
    (req) => {
      const body = req.body;
      if (!isRecord(body) || typeof body['devCode'] !== 'string') {
        return fail(500, 'A log needs a devCode');
      }
      controls.addPostedLog({ kind: 'application', body, carriesSignIn: carriesSignIn(body, req) });
      return { received: true };
    },
    LOG_ROUTE,
  );

  controls.addCommand('developer-actions', (input) => {
    const player = findPlayer(typeof input['uniqueId'] === 'string' ? input['uniqueId'] : '');
    if (!player) throw new Error('Unknown player');
    const actions = input['actions'];
    if (
      !Array.isArray(actions) ||
      !actions.every((a) => isRecord(a) && typeof a['type'] === 'number')
    ) {
      throw new Error('"actions" must be a list of {type, data}');
    }
    developerActions.set(player.uniqueId, actions as DeveloperAction[]);
    return { ok: true };
  });
}
