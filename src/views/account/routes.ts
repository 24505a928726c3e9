/*
 * Routes for signing in and recovering access, plus the settings path. Login is imported directly,
 * so the root path and the catch-all's redirect to /login open without fetching a screen's code;
 * the others load on demand.
 */
import type { RouteRecordRaw } from 'vue-router'
import Login from './Login.vue'

export const accountRoutes: RouteRecordRaw[] = [
  { path: '/', component: Login, meta: { screen: 'Login' } },
  { path: '/login', component: Login, meta: { screen: 'Login' } },
  {
    path: '/motdepasseoublie',
    // Two paths share Recovery.vue; the screen prop tells it which one was opened, and meta.screen
    // repeats the same value.
    component: () => import('./Recovery.vue'),
    props: { screen: 'MotDePasseOublie' },
    meta: { screen: 'MotDePasseOublie' },
  },
  {
    path: '/demanderunidentifiant',
    component: () => import('./Recovery.vue'),
    props: { screen: 'DemanderUnIdentifiant' },
    meta: { screen: 'DemanderUnIdentifiant' },
  },
  { path: '/parametre', component: () => import('./Parametre.vue'), meta: { screen: 'Parametre' } },
]
