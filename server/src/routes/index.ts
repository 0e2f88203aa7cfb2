import type { Controls } from '../control';
import type { Router } from '../http';
import { registerAccountRoutes } from './accounts';
import { registerCardRoutes } from './cards';
import { registerHomeRoutes } from './home';
import { registerLookupRoutes } from './lookups';
import { registerProfileRoutes } from './profile';

/** Each subsystem registers its endpoints here, in its own module. */
export function registerRoutes(router: Router, controls: Controls): void {
  void router;
  void controls;
  registerAccountRoutes(router, controls);
  registerCardRoutes(router, controls);
  registerLookupRoutes(router);
  registerHomeRoutes(router, controls);
  registerProfileRoutes(router, controls);
}
