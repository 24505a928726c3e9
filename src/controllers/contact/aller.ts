import { reactive } from 'vue'
import { asText } from '../../formatting'
import { t } from '../../i18n'
import type { Position } from '../../platform/geolocation'
import { deployment } from '../../services/deployment'
import type { AgencyRecord } from '../../services/records'
import type { AppServices } from '../../shell/services'
import { homeAgency } from '../member/infoBlocks'
import { lienItineraire, type RouteAPrendre } from './directionsLink'
import { useNearestAgency } from './nearestAgency'
import { agencyPosition } from './rechercheAgenceProche'

/** The agency's marker on the map, and what its information window says. */
export interface AgencyPlacement {
  position: Position
  window: ReturnType<typeof homeAgency> & { name: string }
}

/** The agency at its coordinates, or at the default agency position when they are unknown. */
export function addAgence(agency: AgencyRecord, defaultPosition: Position): AgencyPlacement {
  return {
    position: agencyPosition(agency) ?? { ...defaultPosition },
    window: {
      name: t('agencyMap.agencyName', { name: asText(agency.AGE_LIBELLE) }),
      ...homeAgency(agency),
    },
  }
}

/** What the map shows: nothing before both reads, then the markers once the position is known. */
export interface AgencyMapState {
  built: boolean
  centre: Position
  member?: Position
  agency?: AgencyPlacement
}

/** Directions to the nearest agency: the map of the member and the agency, and the way there. */
export function useAller(services: Pick<AppServices, 'context' | 'data' | 'platform'>) {
  const { platform } = services
  const start = deployment.coordonneAgenceDefaut
  const routeAPrendre = reactive<RouteAPrendre>({ from: { lat: 0, lng: 0 }, to: { ...start } })
  const map = reactive<AgencyMapState>({ built: false, centre: { ...start } })

  const agency = useNearestAgency(services, {
    listed: () => (map.built = true),
    located(position, nearest) {
      routeAPrendre.from = position
      map.centre = position
      map.member = position
      // Neither a home agency nor a measurable one: there is no agency to put on the map.
      if (!nearest) return
      map.agency = addAgence(nearest, start)
      routeAPrendre.to = map.agency.position
    },
  })

  return {
    ...agency,
    map,
    routeAPrendre,
    windowOpenMap: () =>
      platform.browser.openExternal(
        lienItineraire(platform.device.platform, routeAPrendre, deployment),
      ),
  }
}
