import type { RouteRecordRaw } from 'vue-router'

export const dossierRoutes: RouteRecordRaw[] = [
  { path: '/dossier', component: () => import('./Dossier.vue'), meta: { screen: 'Dossier' } },
  {
    path: '/documentEnvoi',
    component: () => import('./DocumentEnvoi.vue'),
    meta: { screen: 'DocumentEnvoi' },
    props: (route) => ({ prefFichier: route.query.prefFichier }),
    beforeEnter: async (to) =>
      (await import('../../controllers/dossier/documentKinds')).uploadTarget(to.query),
  },
]
