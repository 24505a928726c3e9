import type { RouteRecordRaw } from 'vue-router'
import { contactRoutes } from '../views/contact/routes'
import { documentRoutes } from '../views/documents/routes'
import { dossierRoutes } from '../views/dossier/routes'
import { memberRoutes } from '../views/member/routes'
import { reimbursementRoutes } from '../views/reimbursements/routes'
import { staticRoutes } from '../views/static/routes'

/** The routes of the screens past the login screen, which load after the start page. */
export const screenRoutes: RouteRecordRaw[] = [
  {
    path: '/home',
    component: () => import('../views/home/Home.vue'),
    meta: { screen: 'Home', frame: { headerTitle: 'home.title' } },
  },
  ...memberRoutes,
  ...reimbursementRoutes,
  ...documentRoutes,
  ...staticRoutes,
  ...contactRoutes,
  ...dossierRoutes,
]
