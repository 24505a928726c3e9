/*
 * Declares three screens, each with its own component loaded on demand. Presentation writes its
 * frame by hand, since it hides the bar and needs no title, while the other two build theirs from
 * a title key.
 */
import type { RouteRecordRaw } from 'vue-router'
import { below } from '../../frame/frameState'

/** The screens of fixed content. */
export const staticRoutes: RouteRecordRaw[] = [
  {
    path: '/presentation',
    component: () => import('./Presentation.vue'),
    // The whole bar hidden.
    meta: { screen: 'Presentation', frame: { navBarHide: true, lienBack: 'login' } },
  },
  {
    path: '/apropos',
    component: () => import('./Apropos.vue'),
    meta: { screen: 'apropos', frame: below('about.title', 'home') },
  },
  {
    path: '/mentionsLegales',
    component: () => import('./MentionsLegales.vue'),
    meta: { screen: 'MentionsLegales', frame: below('legal.title', 'home') },
  },
]
