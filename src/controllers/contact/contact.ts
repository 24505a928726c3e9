import { ref } from 'vue'
import { deployment } from '../../services/deployment'
import type { AppServices } from '../../shell/services'
import { useNearestAgency } from './nearestAgency'

/** The first tile row: each tile opens its route; each label is a text's key. */
export const CONTACT_TILES = [
  { label: 'contact.directions', path: '/aller', icon: 'map' },
  { label: 'contact.chat', path: '/chat', icon: 'contact' },
  { label: 'contact.callBack', path: '/meRappeler', icon: 'phone' },
] as const

/** Whether the row with the FaceTime tile is shown: on iOS, for the pilot account only. */
export function pilotRow(
  platformName: string,
  identifier: string | undefined,
  pilotAccount: string,
): boolean {
  return platformName === 'iOS' && identifier?.toUpperCase() === pilotAccount
}

/** The contact hub: the nearest agency and a tile for each way to reach the mutual. */
export function useContact(
  services: Pick<AppServices, 'context' | 'data' | 'platform' | 'session'>,
) {
  const { platform, session } = services
  const agency = useNearestAgency(services)
  /** Unset until the device is ready; the ordinary row shows until then. */
  const showOniPhone = ref<boolean>()
  platform.lifecycle.onReady(() => {
    showOniPhone.value = pilotRow(
      platform.device.platform,
      session.get('user_int'),
      deployment.pilotAccount,
    )
  })
  return {
    ...agency,
    tiles: CONTACT_TILES,
    showOniPhone,
    openFaceTime: () => platform.browser.openExternal(`facetime:${deployment.faceTimeNumber}`),
  }
}
