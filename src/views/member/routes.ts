/*
 * Routes of the member's details; both address paths open the same form, which the screen prop
 * tells apart, so a change to AddressForm.vue affects both.
 */
import type { RouteRecordRaw } from 'vue-router'

export const memberRoutes: RouteRecordRaw[] = [
  {
    path: '/infoAdherent',
    component: () => import('./InfoAdherent.vue'),
    meta: { screen: 'InfoAdherent' },
  },
  {
    path: '/updateAdresse',
    component: () => import('./AddressForm.vue'),
    props: { screen: 'updateAdresse' },
    meta: { screen: 'updateAdresse' },
  },
  {
    path: '/updateAdresseParent',
    component: () => import('./AddressForm.vue'),
    props: { screen: 'updateAdresseParent' },
    meta: { screen: 'updateAdresseParent' },
  },
]
