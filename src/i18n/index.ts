import { createI18n } from 'petite-vue-i18n'
import { computed } from 'vue'
import app from './fr/app.json'

/** The languages the app speaks: French, its own, and English. */
export const LANGUAGES = ['fr', 'en'] as const
export type Language = (typeof LANGUAGES)[number]

export function isLanguage(value: unknown): value is Language {
  return LANGUAGES.includes(value as Language)
}

/** The phone's language as the app speaks it: French for any French locale, English otherwise. */
export function phoneLanguage(locale: string | undefined): Language {
  return /^fr(?:-|$)/i.test(locale ?? '') ? 'fr' : 'en'
}

/**
 * The app's texts, each under a flat key ("settings.title"), as the petite runtime reads
 * them. The start page's French ones come with it; every other set loads when
 * first needed: the screens' with the first screen past the home screen, the English ones
 * when English is chosen. A text a set does not hold is never shown by its key: French is
 * always there to fall back on.
 */
export const i18n = createI18n({
  legacy: false,
  locale: 'fr' as Language,
  fallbackLocale: 'fr',
  messages: { fr: app } as Partial<Record<Language, typeof app>>,
  missingWarn: false,
  fallbackWarn: false,
})

/** The language shown; the display filters and `<html lang>` follow it. */
export const language = computed(() => i18n.global.locale.value as Language)

/** A text given in each language (a deployment value), in the language shown. */
export function localised(texts: Readonly<Record<Language, string>>): string {
  return texts[language.value]
}

/** A text of the app in the language shown, its named values filled in. */
export function t(key: string, values?: Record<string, unknown>): string {
  return values === undefined ? i18n.global.t(key) : i18n.global.t(key, values)
}

/** Stands for the value a text is split around. */
const PLACE = '\uE000'

/**
 * A text on either side of one of its values: translated once for a list of values (a
 * list's rows), or to draw that value as a piece of its own.
 */
export function textAround(
  key: string,
  name: string,
  values: Record<string, unknown> = {},
): [before: string, after: string] {
  const [before = '', after = ''] = t(key, { ...values, [name]: PLACE }).split(PLACE)
  return [before, after]
}

/**
 * Every set of texts but the start page's French ones, each its own chunk: the login's
 * ("app"), the home screen's ("home") and the other screens' ("screens", several files' worth).
 */
const SETS = import.meta.glob<{ default: Record<string, unknown> }>([
  './*/app.json',
  './*/home.json',
  './*/screens.ts',
  '!./fr/app.json',
])

const loaded = new Map<string, Promise<void>>([['./fr/app.json', Promise.resolve()]])

/** Loads the sets of a language whose names pass the test, each once. */
function loadSets(lang: Language, wanted: (name: string) => boolean): Promise<void> {
  const files = Object.keys(SETS).filter((file) => {
    const [, dir, name] = /^\.\/(\w+)\/(\w+)\.(json|ts)$/.exec(file) ?? []
    return dir === lang && name !== undefined && wanted(name)
  })
  return Promise.all(
    files.map((file) => {
      let loading = loaded.get(file)
      if (!loading) {
        loading = SETS[file]!().then(({ default: messages }) =>
          i18n.global.mergeLocaleMessage(lang, messages),
        )
        // A set that failed to load is tried again at the next need.
        loading.catch(() => loaded.delete(file))
        loaded.set(file, loading)
      }
      return loading
    }),
  ).then(() => {})
}

/**
 * Texts by who needs them: the login ("app", with the start page), the home screen and its
 * menu ("home"), every screen past it (every set).
 */
const NEEDS = ['login', 'home', 'screens'] as const
type Need = (typeof NEEDS)[number]

function needs(need: Need, set: string): boolean {
  return set === 'app' || need === 'screens' || (need === 'home' && set === 'home')
}

/** The texts the app has needed so far, which a language change brings at once. */
let needed: Need = 'login'

/**
 * The language the app is to speak: the phone's or the member's at start, the member's
 * choice later. It is shown once its texts have arrived, never before.
 */
let wanted: Language = 'fr'

/** Loads the texts of that language that the app needs so far. */
function loadLanguage(lang: Language, need = needed): Promise<void> {
  return loadSets(lang, (set) => needs(need, set))
}

/** The language to speak from the start: its texts start loading, to be shown by `showLanguage`. */
export function startLanguage(lang: Language): Promise<void> {
  wanted = lang
  return loadLanguage(lang)
}

/**
 * Shows every text, date and amount in that language from now on, and says so to `<html
 * lang>`; unless another language has been chosen since it was asked for.
 */
export function showLanguage(lang: Language): void {
  if (lang !== wanted || lang === language.value) return
  i18n.global.locale.value = lang
  document.documentElement.lang = lang
}

/**
 * Speaks that language: its texts load first, so that nothing shows half in one language.
 * When they cannot load, the language asked for before stays the one to speak.
 */
export async function speak(lang: Language, need = needed): Promise<void> {
  const before = wanted
  wanted = lang
  try {
    await loadLanguage(lang, need)
  } catch (error) {
    if (wanted === lang) wanted = before
    throw error
  }
  showLanguage(lang)
}

/**
 * The texts of the home screen and its menu, or of every screen past it, in the language
 * the app is to speak, which is then shown: a screen opened before they have arrived waits
 * for them, rather than showing its texts in one language and its dates and amounts in
 * another. A set that failed to load, at start or since, is asked for again.
 */
export function loadScreenTexts(screens: 'home' | 'screens' = 'screens'): Promise<void> {
  if (NEEDS.indexOf(screens) > NEEDS.indexOf(needed)) needed = screens
  return speak(wanted, screens)
}
