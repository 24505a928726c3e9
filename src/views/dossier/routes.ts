import type { RouteRecord } from '../../shell/router/navigation'

export const dossierRoutes: RouteRecord[] = [
  { path: '/dossier', component: () => import('./Dossier.vue'), meta: { screen: 'Dossier' } },
  {
    path: '/documentEnvoi',
    component: () => import('./DocumentEnvoi.vue'),
    meta: { screen: 'DocumentEnvoi' },
    props: (route) => ({ prefFichier: route.query.prefFichier }),
    // Every navigation to the screen, another kind while it is shown included, is checked.
    beforeEnter: async (to) =>
      (await import('../../controllers/dossier/documentKinds')).uploadTarget(to.query),
  },
]
