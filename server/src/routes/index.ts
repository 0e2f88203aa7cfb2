import type { Controls } from '../control';
import type { Router } from '../http';
import { registerAccountRoutes } from './accounts';
import { registerApplicationRoutes } from './application';
import { registerAssociationRoutes } from './associations';
import { registerBoosterRoutes } from './boosters';
import { registerCardRoutes } from './cards';
import { registerChallengeRoutes } from './challenges';
import { registerCdnRoutes } from './cdn';
import { registerConfigRoutes } from './config';
import { registerGameRoutes } from './games';
import { registerHomeRoutes } from './home';
import { registerLiveEventRoutes } from './live-events';
import { registerLookupRoutes } from './lookups';
import { registerLuckyPacksRoutes } from './lucky-packs';
import { registerMarketRoutes } from './market';
import { registerPackRoutes } from './packs';
import { registerProfileRoutes } from './profile';
import { registerStyleRoutes } from './styles';
import { registerTeamRoutes } from './teams';
import { registerMatchmakingHubs } from '../hub/matchmaking';
import { registerTradingHub } from '../hub/trading';
import { registerTradingRoutes } from './tradings';

/** Each subsystem registers its endpoints here, in its own module. */
export function registerRoutes(router: Router, controls: Controls): void {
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
  registerLuckyPacksRoutes(router);
  registerMarketRoutes(router);
  registerHomeRoutes(router, controls);
  registerLiveEventRoutes(router, controls);
  registerProfileRoutes(router, controls);
  registerTeamRoutes(router, controls);
  registerAssociationRoutes(router, controls);
  registerChallengeRoutes(router);
  registerMatchmakingHubs(router, controls);
  registerTradingRoutes(router);
  registerTradingHub(router, controls);
}
