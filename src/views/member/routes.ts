import type { RouteRecord } from '../../shell/router/navigation'

export const memberRoutes: RouteRecord[] = [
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
