/*
 * Routes of the contact screens, each loaded on its first visit. The letter case of meta.screen
 * varies (Contact, but mail and meRappeler), so the name cannot be worked out from the path or the
 * component.
 */
import type { RouteRecordRaw } from 'vue-router'

export const contactRoutes: RouteRecordRaw[] = [
  { path: '/contact', component: () => import('./Contact.vue'), meta: { screen: 'Contact' } },
  { path: '/aller', component: () => import('./Aller.vue'), meta: { screen: 'Aller' } },
  { path: '/visio', component: () => import('./Visio.vue'), meta: { screen: 'Visio' } },
  {
    path: '/meRappeler',
    component: () => import('./MeRappeler.vue'),
    meta: { screen: 'meRappeler' },
  },
  { path: '/mail', component: () => import('./Mail.vue'), meta: { screen: 'mail' } },
  { path: '/chat', component: () => import('./Chat.vue'), meta: { screen: 'Chat' } },
]
