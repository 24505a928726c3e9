/*
 * Maps each document address to a component that is imported when its route is first opened, and
 * gives it a frame built from a title key and a second address. Those second addresses form a
 * chain: /perteCV names /documentCarteVitale, which names /document, which names /home. They are
 * plain strings, so a path renamed here must also be renamed in the frames that name it.
 */
import type { RouteRecordRaw } from 'vue-router'
import { below } from '../../frame/frameState'

export const documentRoutes: RouteRecordRaw[] = [
  {
    path: '/document',
    component: () => import('./Document.vue'),
    meta: { screen: 'Document', frame: below('documents.title', '/home') },
  },
  {
    path: '/documentAttestationDroit',
    component: () => import('./DocumentAttestationDroit.vue'),
    meta: { screen: 'documentAttestationDroit', frame: below('documents.title', '/document') },
  },
  {
    path: '/documentAttestationRc',
    component: () => import('./DocumentAttestationRc.vue'),
    meta: {
      screen: 'documentAttestationRc',
      frame: below('attestationRc.frameTitle', '/document'),
    },
  },
  {
    path: '/documentCeam',
    component: () => import('./DocumentCeam.vue'),
    meta: { screen: 'documentCeam', frame: below('ceam.frameTitle', '/document') },
  },
  {
    path: '/documentCarteVitale',
    component: () => import('./DocumentCarteVitale.vue'),
    meta: { screen: 'documentCarteVitale', frame: below('documents.title', '/document') },
  },
  {
    path: '/perteCV',
    component: () => import('./PerteCV.vue'),
    meta: { screen: 'perteCV', frame: below('documents.title', '/documentCarteVitale') },
  },
]
