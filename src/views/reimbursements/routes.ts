import type { RouteRecordRaw } from 'vue-router'
import { below } from '../../frame/frameState'

export const reimbursementRoutes: RouteRecordRaw[] = [
  {
    path: '/remboursement',
    component: () => import('./Remboursement.vue'),
    meta: { screen: 'Remboursement', frame: below('reimbursements.title', '/home') },
  },
  {
    path: '/remboursementDetail',
    component: () => import('./RemboursementDetail.vue'),
    // The title names the month, and the screen adds the download button of its statement.
    meta: {
      screen: 'RemboursementDetail',
      frame: { ...below('reimbursementDetail.title', '/remboursement'), btnLogoutHide: true },
    },
  },
]
