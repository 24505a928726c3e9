/*
 * Routes of the document screens, each with its own component loaded on demand. Paths are matched
 * whole, so /document does not catch /documentCeam and the order of the entries does not matter.
 * The /documentEnvoi path, despite its prefix, belongs to the dossier routes.
 */
import type { RouteRecordRaw } from 'vue-router'

export const documentRoutes: RouteRecordRaw[] = [
  { path: '/document', component: () => import('./Document.vue'), meta: { screen: 'Document' } },
  {
    path: '/documentAttestationDroit',
    component: () => import('./DocumentAttestationDroit.vue'),
    meta: { screen: 'documentAttestationDroit' },
  },
  {
    path: '/documentAttestationRc',
    component: () => import('./DocumentAttestationRc.vue'),
    meta: { screen: 'documentAttestationRc' },
  },
  {
    path: '/documentCeam',
    component: () => import('./DocumentCeam.vue'),
    meta: { screen: 'documentCeam' },
  },
  {
    path: '/documentCarteVitale',
    component: () => import('./DocumentCarteVitale.vue'),
    meta: { screen: 'documentCarteVitale' },
  },
  { path: '/perteCV', component: () => import('./PerteCV.vue'), meta: { screen: 'perteCV' } },
]
