import { computed, ref, shallowRef } from 'vue'
import { capitalize } from '../../formatting/text'
import type { Position } from '../../platform/geolocation'
import type { AgencyRecord } from '../../services/records'
import type { AppServices } from '../../shell/services'
import { homeAgency } from '../member/infoBlocks'
import { readFailure, screenShown } from '../screen'
import { rechercheAgenceProche } from './rechercheAgenceProche'

/** What a failed read of the agency list writes to the shared error text. */
export const AGENCY_LIST_FAILED = 'Impossible de récupérer la liste des agences.'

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
  { context, data, platform }: Pick<AppServices, 'context' | 'data' | 'platform'>,
  steps: NearestAgencySteps = {},
) {
  // These screens show the shared error text, so an earlier screen's failure must not linger.
  context.errorText = ''
  const agence = shallowRef<AgencyRecord>()
  /**
   * Whether the block has its lines to show: the home agency's read has been answered, with
   * a record, without one, or by a failure. Until then, a placeholder stands for them.
   */
  const known = ref(false)
  const shown = screenShown()

  function locate(listeAgence: AgencyRecord[]) {
    platform.geolocation.currentPosition().then(
      (position) => {
        if (!shown()) return
        const nearest = rechercheAgenceProche(position, agence.value, listeAgence)
        steps.located?.(position, nearest)
        agence.value = nearest
      },
      // A refused or unavailable position is not reported: the home agency stays.
      () => {},
    )
  }

  data.getInfosAgence(
    (records) => {
      if (!shown()) return
      agence.value = records[0]
      known.value = true
      data.getAllAgences(
        (listeAgence) => {
          if (!shown()) return
          steps.listed?.()
          locate(listeAgence)
        },
        () => {
          if (shown()) context.errorText = AGENCY_LIST_FAILED
        },
      )
    },
    readFailure(context, () => (known.value = true)),
  )

  const block = computed(() => agencyBlock(agence.value))
  return {
    agence,
    known,
    block,
    /** Calls the agency shown at the time of the tap; a link without a number does nothing. */
    windowOpenTel() {
      const dial = block.value.dial
      if (dial) platform.browser.openExternal(dial)
    },
  }
}
