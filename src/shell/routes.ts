import { accountRoutes } from '../views/account/routes'
import { contactRoutes } from '../views/contact/routes'
import { documentRoutes } from '../views/documents/routes'
import { dossierRoutes } from '../views/dossier/routes'
import { memberRoutes } from '../views/member/routes'
import { reimbursementRoutes } from '../views/reimbursements/routes'
import type { RouteRecord } from './router/navigation'
import { staticRoutes } from './staticRoutes'

/** Every route of the app. */
export const routes: RouteRecord[] = [
  { path: '/home', component: () => import('./Home.vue'), meta: { screen: 'Home' } },
  ...accountRoutes,
  ...memberRoutes,
  ...reimbursementRoutes,
  ...documentRoutes,
  ...staticRoutes,
  ...contactRoutes,
  ...dossierRoutes,
]

/** Where a path that matches no route leads. */
export const UNKNOWN_PATH_TARGET = '/login'
