import type { RouteRecordRaw } from 'vue-router'

export const reimbursementRoutes: RouteRecordRaw[] = []
