import type { App } from 'vue'
import { corrigeAdresse } from './address'
import { currencyFR } from './currency'
import { dateFR } from './date'
import { draggable } from './draggable'
import { formatNumeroSecu, formatNumeroTel } from './groupedNumbers'
import { numericonly, uppercased } from './inputRules'
import { affLibelleSS, libelleGarantie, majLibelleActe } from './labels'
import { capitalize } from './text'
import { unsafe } from './unsafe'

const filters = {
  formatNumeroSecu,
  formatNumeroTel,
  affLibelleSS,
  libelleGarantie,
  corrigeAdresse,
  majLibelleActe,
  dateFR,
  capitalize,
  unsafe,
  currencyFR,
}

// The app's code takes these from here, never from their own files: the whole folder is then one
// file of the build, and every screen waits for the filters anyway (eslint.config.ts holds it).
export { corrigeAdresse } from './address'
export { currencyFR, readAmount } from './currency'
export { dateFR, inLanguageShown, readDate } from './date'
export { dayjs, type Dayjs } from './dayjs'
export { formatNumeroSecu, formatNumeroTel } from './groupedNumbers'
export { numericonly, uppercased } from './inputRules'
export { affLibelleSS, libelleGarantie, majLibelleActe } from './labels'
export { recordField } from './recordField'
export { asText, capitalize } from './text'
export { loadSanitiser, unsafe } from './unsafe'

/** The display filters, callable by name from every template, and the input directives. */
export function registerFormatting(app: App): void {
  // Templates call these while rendering, so a filter that reads a ref, as unsafe does, is drawn
  // again when that ref changes.
  Object.assign(app.config.globalProperties, filters)
  app.directive('uppercased', uppercased)
  app.directive('numericonly', numericonly)
  app.directive('draggable', draggable)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    formatNumeroSecu: typeof formatNumeroSecu
    formatNumeroTel: typeof formatNumeroTel
    affLibelleSS: typeof affLibelleSS
    libelleGarantie: typeof libelleGarantie
    corrigeAdresse: typeof corrigeAdresse
    majLibelleActe: typeof majLibelleActe
    dateFR: typeof dateFR
    capitalize: typeof capitalize
    unsafe: typeof unsafe
    currencyFR: typeof currencyFR
  }

  // Directive keys take a v prefix and a capital: 'uppercased' is typed as vUppercased.
  interface GlobalDirectives {
    vUppercased: typeof uppercased
    vNumericonly: typeof numericonly
    vDraggable: typeof draggable
  }
}
