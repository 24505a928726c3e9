import type { RouteRecordRaw } from 'vue-router'
import Login from './Login.vue'

export const accountRoutes: RouteRecordRaw[] = [
  { path: '/', component: Login, meta: { screen: 'Login' } },
  { path: '/login', component: Login, meta: { screen: 'Login' } },
]
