/*
 * Lists the contact screens' routes, which the app's route table spreads into its own. Each record
 * pairs a path with a deferred import and the frame drawn around the screen.
 */
import type { RouteRecordRaw } from 'vue-router'
import { below } from '../../frame/frameState'

export const contactRoutes: RouteRecordRaw[] = [
  {
    path: '/contact',
    // Must stay a function: the router's loader calls it on the first visit and keeps the result.
    component: () => import('./Contact.vue'),
    meta: { screen: 'Contact', frame: below('contact.title', 'home') },
  },
  {
    path: '/aller',
    component: () => import('./Aller.vue'),
    meta: { screen: 'Aller', frame: below('directions.title', 'contact') },
  },
  {
    path: '/visio',
    component: () => import('./Visio.vue'),
    meta: { screen: 'Visio', frame: below('visio.title', 'contact') },
  },
  {
    path: '/meRappeler',
    // Paths match by case: "/merappeler" finds no record and leads to the fallback.
    component: () => import('./MeRappeler.vue'),
    meta: { screen: 'meRappeler', frame: below('callBack.title', 'contact') },
  },
  {
    path: '/mail',
    component: () => import('./Mail.vue'),
    meta: { screen: 'mail', frame: below('mail.title', 'contact') },
  },
  {
    path: '/chat',
    component: () => import('./Chat.vue'),
    meta: { screen: 'Chat', frame: below('chat.title', 'contact') },
  },
]
