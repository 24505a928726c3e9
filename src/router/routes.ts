import type { RouteRecordRaw } from 'vue-router'
import { accountRoutes } from '../views/account/routes'
import { contactRoutes } from '../views/contact/routes'
import { documentRoutes } from '../views/documents/routes'
import { dossierRoutes } from '../views/dossier/routes'
import { memberRoutes } from '../views/member/routes'
import { reimbursementRoutes } from '../views/reimbursements/routes'
import { staticRoutes } from '../views/static/routes'

/** Every route of the app. */
export const routes: RouteRecordRaw[] = [
  {
    path: '/home',
    component: () => import('../views/home/Home.vue'),
    meta: { screen: 'Home', frame: { headerTitle: 'home.title' } },
  },
  ...accountRoutes,
  ...memberRoutes,
  ...reimbursementRoutes,
  ...documentRoutes,
  ...staticRoutes,
  ...contactRoutes,
  ...dossierRoutes,
  // Any other path leads to the login screen.
  { path: '/:unknown(.*)*', redirect: '/login' },
]
