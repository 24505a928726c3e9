/*
 * Routes of the reimbursement list and its detail, two separate components, each fetched on its
 * first visit.
 */
import type { RouteRecordRaw } from 'vue-router'

export const reimbursementRoutes: RouteRecordRaw[] = [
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
