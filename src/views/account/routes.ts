import type { RouteRecordRaw } from 'vue-router'
import { below, type RouteFrame } from '../../frame/frameState'
import Login from './Login.vue'

/** The login screen, on which the app starts: the logo in the header, no menu, no logout. */
const loginFrame: RouteFrame = {
  headerTitle: 'login.title',
  showHideLogo: 'hideLogo',
  btnMenu: false,
  btnLogoutHide: true,
}

/** A visitor who is not signed in has no menu, as on the login screen. */
const recoveryFrame = (headerTitle: string, btnLogoutHide: boolean): RouteFrame => ({
  ...below(headerTitle, 'login'),
  btnMenu: false,
  btnLogoutHide,
})

export const accountRoutes: RouteRecordRaw[] = [
  { path: '/', component: Login, meta: { screen: 'Login', frame: loginFrame } },
  { path: '/login', component: Login, meta: { screen: 'Login', frame: loginFrame } },
  {
    path: '/motdepasseoublie',
    component: () => import('./Recovery.vue'),
    props: { screen: 'MotDePasseOublie' },
    meta: {
      screen: 'MotDePasseOublie',
      frame: recoveryFrame('recovery.forgottenTitle', false),
    },
  },
  {
    path: '/demanderunidentifiant',
    component: () => import('./Recovery.vue'),
    props: { screen: 'DemanderUnIdentifiant' },
    // The logout button hidden, as the login screen leading there has it.
    meta: {
      screen: 'DemanderUnIdentifiant',
      frame: recoveryFrame('recovery.requestTitle', true),
    },
  },
  {
    path: '/parametre',
    component: () => import('./Parametre.vue'),
    meta: { screen: 'Parametre', frame: below('settings.title', 'home') },
  },
]
