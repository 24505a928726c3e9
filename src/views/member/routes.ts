/*
 * Declares the member screen and the two address forms, which load one and the same component. The
 * screen prop tells that component which form it serves, and repeats the route's own meta.screen.
 * Both forms also share one frame object, so changing it in place would alter both.
 */
import type { RouteRecordRaw } from 'vue-router'
import { below } from '../../frame/frameState'

/** Both address forms keep the member screen's title, and lead back to it. */
const addressFormFrame = below('infoAdherent.title', '/infoAdherent')

export const memberRoutes: RouteRecordRaw[] = [
  {
    path: '/infoAdherent',
    component: () => import('./InfoAdherent.vue'),
    meta: { screen: 'InfoAdherent', frame: below('infoAdherent.title', '/home') },
  },
  {
    path: '/updateAdresse',
    component: () => import('./AddressForm.vue'),
    props: { screen: 'updateAdresse' },
    meta: { screen: 'updateAdresse', frame: addressFormFrame },
  },
  {
    path: '/updateAdresseParent',
    component: () => import('./AddressForm.vue'),
    props: { screen: 'updateAdresseParent' },
    meta: { screen: 'updateAdresseParent', frame: addressFormFrame },
  },
]
