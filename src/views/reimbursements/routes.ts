import type { RouteRecord } from '../../shell/router/navigation'

export const reimbursementRoutes: RouteRecord[] = [
  {
    path: '/remboursement',
    component: () => import('./Remboursement.vue'),
    meta: { screen: 'Remboursement' },
  },
  {
    path: '/remboursementDetail',
    component: () => import('./RemboursementDetail.vue'),
    meta: { screen: 'RemboursementDetail' },
  },
]
