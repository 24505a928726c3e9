import type { RouteRecordRaw } from 'vue-router'

/** The screens of fixed content. */
export const staticRoutes: RouteRecordRaw[] = [
  {
    path: '/presentation',
    component: () => import('./Presentation.vue'),
    meta: { screen: 'Presentation' },
  },
  { path: '/apropos', component: () => import('./Apropos.vue'), meta: { screen: 'apropos' } },
  {
    path: '/mentionsLegales',
    component: () => import('./MentionsLegales.vue'),
    meta: { screen: 'MentionsLegales' },
  },
]
