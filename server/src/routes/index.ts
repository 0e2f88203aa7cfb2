/*
 * Builds the server's endpoint table by running one register function per subsystem against a
 * single shared router. The calls run in the order written and nothing is returned, so a
 * registration takes effect only through what it does to the router and, where it is passed, to
 * the controls object. A new subsystem needs both its import and its call in the function below.
 */
import type { Controls } from '../control';
import type { Router } from '../http';
import { registerAccountRoutes } from './accounts';
import { registerApplicationRoutes } from './application';
import { registerAssociationRoutes } from './associations';
import { registerBoosterRoutes } from './boosters';
import { registerCardRoutes } from './cards';
import { registerChallengeRoutes } from './challenges';
import { registerCdnRoutes } from './cdn';
import { registerDraftRoutes } from './drafts';
import { registerConfigRoutes } from './config';
import { registerGameRoutes } from './games';
import { registerHomeRoutes } from './home';
import { registerLookupRoutes } from './lookups';
import { registerPackRoutes } from './packs';
import { registerProfileRoutes } from './profile';
import { registerStyleRoutes } from './styles';
import { registerTeamRoutes } from './teams';
import { registerMatchmakingHubs } from '../hub/matchmaking';

/** Each subsystem registers its endpoints here, in its own module. */
export function registerRoutes(router: Router, controls: Controls): void {
  // Nothing here catches an exception, so a registration that throws leaves the ones after it
  // undone.
  registerConfigRoutes(router, controls);
  registerApplicationRoutes(router, controls);
  registerBoosterRoutes(router);
  registerGameRoutes(router, controls);
  registerCdnRoutes(router);
  registerStyleRoutes(router);
  registerAccountRoutes(router, controls);
  registerCardRoutes(router, controls);
  registerLookupRoutes(router);
  registerPackRoutes(router);
  registerHomeRoutes(router, controls);
  registerProfileRoutes(router, controls);
  registerTeamRoutes(router, controls);
  registerAssociationRoutes(router, controls);
  registerChallengeRoutes(router);
  registerDraftRoutes(router, controls);
  registerMatchmakingHubs(router, controls);
}
