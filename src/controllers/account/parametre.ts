import { ref } from 'vue'
import { language, speak, t, type Language } from '../../i18n'
import type { AppServices } from '../../shell/services'

/**
 * The settings screen: the identifier-memory switch, on unless the member turned it off,
 * and the language. Showing them stores nothing; only a change does.
 */
export function useParametre({ preferences }: Pick<AppServices, 'preferences'>) {
  const memoriseIdentifiant = ref(preferences.get('memoriseIdentifiant') ?? true)
  /** Says why a change of language could not be made (its texts did not load). */
  const failure = ref('')

  function move(on: boolean) {
    memoriseIdentifiant.value = on
    preferences.set('memoriseIdentifiant', on)
  }

  function chooseLanguage(chosen: Language) {
    failure.value = ''
    speak(chosen).then(
      () => preferences.set('langue', chosen),
      () => (failure.value = t('app.connectionLost')),
    )
  }

  return { memoriseIdentifiant, move, language, chooseLanguage, failure }
}
