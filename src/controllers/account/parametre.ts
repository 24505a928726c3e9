import { ref } from 'vue'
import { setScreenFrame } from '../../shell/context'
import type { AppServices } from '../../shell/services'

/**
 * The settings screen: the identifier-memory switch, on unless the member turned it off.
 * Showing it stores nothing; only moving it does.
 */
export function useParametre({
  context,
  preferences,
}: Pick<AppServices, 'context' | 'preferences'>) {
  setScreenFrame(context, 'Paramètres', 'home')
  const memoriseIdentifiant = ref(preferences.get('memoriseIdentifiant') ?? true)

  function move(on: boolean) {
    memoriseIdentifiant.value = on
    preferences.set('memoriseIdentifiant', on)
  }

  return { memoriseIdentifiant, move }
}
