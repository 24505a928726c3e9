import type { RouteRecordRaw } from 'vue-router'
import { uploadTarget } from '../../controllers/dossier/documentKinds'

export const dossierRoutes: RouteRecordRaw[] = [
  { path: '/dossier', component: () => import('./Dossier.vue'), meta: { screen: 'Dossier' } },
  {
    path: '/documentEnvoi',
    component: () => import('./DocumentEnvoi.vue'),
    meta: { screen: 'DocumentEnvoi' },
    props: (route) => ({ prefFichier: route.query.prefFichier }),
    beforeEnter: (to) => uploadTarget(to.query),
  },
]
