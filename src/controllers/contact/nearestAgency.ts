import { computed, shallowRef } from 'vue'
import { capitalize } from '../../formatting'
import { t } from '../../i18n'
import type { Position } from '../../platform/geolocation'
import type { AgencyRecord } from '../../services/records'
import type { AppServices } from '../../shell/services'
import { homeAgency } from '../member/infoBlocks'
import { screenLife } from '../screen'
import { readsFailure, useRead } from '../useRead'
import { rechercheAgenceProche } from './rechercheAgenceProche'

/** The lines of the agency block; its telephone address only when it has a number to dial. */
export function agencyBlock(agency?: AgencyRecord) {
  return { ...homeAgency(agency), hours: capitalize(agency?.AGE_HORAIRE) }
}

export interface NearestAgencySteps {
  /** Both reads succeeded; the position is asked for right after. */
  listed?(): void
  /** The position arrived; the nearest agency is shown right after. */
  located?(position: Position, nearest: AgencyRecord | undefined): void
}

/**
 * The agency block of the contact screens: the home agency, then the nearest one once the
 * device position arrives. Each step starts only when the one before it succeeded, and
 * nothing more happens once the screen is left.
 */
export function useNearestAgency(
  services: Pick<AppServices, 'context' | 'data' | 'platform'>,
  steps: NearestAgencySteps = {},
) {
  const { context, data, platform } = services
  // The shared error text starts clear: an earlier screen's failure is not these screens'.
  context.errorText = ''
  const agence = shallowRef<AgencyRecord>()
  const { whileShown } = screenLife()

  function locate(listeAgence: AgencyRecord[]) {
    platform.geolocation.currentPosition().then(
      whileShown((position: Position) => {
        const nearest = rechercheAgenceProche(position, agence.value, listeAgence)
        steps.located?.(position, nearest)
        agence.value = nearest
      }),
      // A refused or unavailable position is not reported: the home agency stays.
      () => {},
    )
  }

  const allAgencies = useRead<AgencyRecord[]>(services, data.getAllAgences, {
    failureText: t('agency.listFailed'),
    then(listeAgence) {
      steps.listed?.()
      locate(listeAgence)
    },
  })
  const homeAgency = useRead<AgencyRecord[]>(services, data.getInfosAgence, {
    then(records) {
      agence.value = records[0]
      allAgencies.run()
    },
  })
  homeAgency.run()

  const block = computed(() => agencyBlock(agence.value))
  return {
    agence,
    /** Until the home agency is read, a placeholder stands for the block's lines. */
    reading: computed(() => homeAgency.state === 'reading'),
    /** One line for the read that failed, with "Réessayer": the step that failed starts again. */
    ...readsFailure(homeAgency, allAgencies),
    block,
    /** Calls the agency shown at the time of the tap; a link without a number does nothing. */
    windowOpenTel() {
      const dial = block.value.dial
      if (dial) platform.browser.openExternal(dial)
    },
  }
}
