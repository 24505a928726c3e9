/// <reference types="vite/client" />
import type { BuildInputs } from './src/services/profiles'

declare global {
  /** Written by the build (vite.config.ts). */
  const __KAPRIA_BUILD__: BuildInputs
}
