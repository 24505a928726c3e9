import type { RouteRecordRaw } from 'vue-router'

export const contactRoutes: RouteRecordRaw[] = [
  { path: '/chat', component: () => import('./Chat.vue'), meta: { screen: 'Chat' } },
]
