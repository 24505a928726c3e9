import { computed, ref } from 'vue'
import { language, speak, t, type Language } from '../../i18n'
import type { BiometryKind } from '../../platform/biometrics'
import type { AppServices } from '../../shell/services'
import { biometryName } from './biometryName'

/**
 * The settings screen: the identifier-memory switch, on unless the member turned it off,
 * the sign-in through the phone's biometrics where it has them, and the language. Showing
 * them stores nothing; only a change does.
 */
export function useParametre({
  preferences,
  platform,
}: Pick<AppServices, 'preferences' | 'platform'>) {
  const memoriseIdentifiant = ref(preferences.get('memoriseIdentifiant') ?? true)
  /** Says why a change could not be made. */
  const failure = ref('')

  function move(on: boolean) {
    memoriseIdentifiant.value = on
    preferences.set('memoriseIdentifiant', on)
  }

  const { biometrics } = platform
  /** What the phone checks; the switch shows once it is known, on a phone that has some. */
  const biometryKind = ref<BiometryKind>()
  const biometricsOn = ref(preferences.get('biometrie') === true)
  /** Credentials are kept: turned on here, the switch keeps none until a password sign-in. */
  const biometricsKept = ref(false)
  if (biometrics)
    void Promise.all([biometrics.enrolled(), biometrics.hasKept()]).then(([kind, kept]) => {
      biometryKind.value = kind
      biometricsKept.value = kept
    })

  /** Turned off, the choice is off at once and what was kept is forgotten. */
  function moveBiometrics(on: boolean) {
    failure.value = ''
    biometricsOn.value = on
    preferences.set('biometrie', on)
    if (on || !biometrics) return
    void biometrics.forget().then((forgotten) => {
      if (forgotten) biometricsKept.value = false
      else failure.value = t('settings.biometricsNotForgotten')
    })
  }

  function chooseLanguage(chosen: Language) {
    failure.value = ''
    speak(chosen).then(
      // The language shown: of two choices made in a row, the later one.
      () => preferences.set('langue', language.value),
      () => (failure.value = t('app.connectionLost')),
    )
  }

  return {
    memoriseIdentifiant,
    move,
    biometricsLabel: computed(
      () =>
        biometryKind.value && t('settings.biometrics', { name: biometryName(biometryKind.value) }),
    ),
    biometricsOn,
    biometricsNext: computed(() => biometricsOn.value && !biometricsKept.value),
    moveBiometrics,
    language,
    chooseLanguage,
    failure,
  }
}
