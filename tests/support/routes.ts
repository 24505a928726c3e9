import { startRoutes } from '../../src/router/routes'
import { screenRoutes } from '../../src/router/screenRoutes'

/** Every route of the app: those it starts with, and the screens' that load after. */
export const routes = [...startRoutes, ...screenRoutes]
