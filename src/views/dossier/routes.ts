/*
 * Declares the two dossier screens; for the upload screen, both the check and the component's prop
 * read the address query through routeQuery.
 */
import type { RouteRecordRaw } from 'vue-router'
import { below } from '../../frame/frameState'
import { routeQuery } from '../../router/routeQuery'

export const dossierRoutes: RouteRecordRaw[] = [
  {
    path: '/dossier',
    component: () => import('./Dossier.vue'),
    meta: { screen: 'Dossier', frame: below('dossier.title', '/home') },
  },
  {
    path: '/documentEnvoi',
    component: () => import('./DocumentEnvoi.vue'),
    meta: {
      screen: 'DocumentEnvoi',
      frame: below('documentEnvoi.frameTitle', '/dossier'),
      // The module is imported when the check runs, not when this table loads.
      check: async (to) =>
        (await import('../../controllers/dossier/documentKinds')).uploadTarget(
          routeQuery(to.query),
        ),
    },
    // Of the query, prefFichier alone becomes a prop.
    props: (route) => ({ prefFichier: routeQuery(route.query).prefFichier }),
  },
]
