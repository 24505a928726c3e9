import type { RouteRecordRaw } from 'vue-router'
import { routeQuery } from '../../router/routeQuery'

export const dossierRoutes: RouteRecordRaw[] = [
  { path: '/dossier', component: () => import('./Dossier.vue'), meta: { screen: 'Dossier' } },
  {
    path: '/documentEnvoi',
    component: () => import('./DocumentEnvoi.vue'),
    meta: {
      screen: 'DocumentEnvoi',
      check: async (to) =>
        (await import('../../controllers/dossier/documentKinds')).uploadTarget(
          routeQuery(to.query),
        ),
    },
    props: (route) => ({ prefFichier: routeQuery(route.query).prefFichier }),
  },
]
