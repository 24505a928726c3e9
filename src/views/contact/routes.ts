import type { RouteRecordRaw } from 'vue-router'

export const contactRoutes: RouteRecordRaw[] = [
  {
    path: '/meRappeler',
    component: () => import('./MeRappeler.vue'),
    meta: { screen: 'meRappeler' },
  },
  { path: '/mail', component: () => import('./Mail.vue'), meta: { screen: 'mail' } },
]
