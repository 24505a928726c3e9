import type { Position } from '../../platform/geolocation'
import type { AgencyRecord } from '../../services/records'
import { asText } from '../../formatting'

/** Radius of the sphere on which the maps services measure the Earth, in metres. */
const EARTH_RADIUS = 6378137

/** A coordinate text read as its leading decimal number; undefined when blank or not a number. */
function coordinate(value: unknown): number | undefined {
  const number = Number.parseFloat(asText(value))
  return Number.isFinite(number) ? number : undefined
}

/** Where an agency stands; undefined when a coordinate is absent, blank or not a number. */
export function agencyPosition(agency: AgencyRecord): Position | undefined {
  const lat = coordinate(agency.AGE_GPS_LATITUDE)
  const lng = coordinate(agency.AGE_GPS_LONGITUDE)
  return lat === undefined || lng === undefined ? undefined : { lat, lng }
}

/** Great-circle distance in metres between two points, by the haversine formula. */
export function distance(a: Position, b: Position): number {
  const radians = Math.PI / 180
  const sinLat = Math.sin(((b.lat - a.lat) * radians) / 2)
  const sinLng = Math.sin(((b.lng - a.lng) * radians) / 2)
  const h =
    sinLat * sinLat + Math.cos(a.lat * radians) * Math.cos(b.lat * radians) * sinLng * sinLng
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)))
}

/**
 * The agency of the list nearest to the position: the earliest of the list on a tie, and
 * the home agency only when no agency of the list has a place to measure. An agency whose
 * place is unknown cannot be said to be the nearest, so it is passed over.
 */
export function rechercheAgenceProche(
  position: Position,
  agence: AgencyRecord | undefined,
  listeAgence: readonly AgencyRecord[],
): AgencyRecord | undefined {
  let best = agence
  // Farther than anything on Earth: the first agency that can be measured comes nearer.
  let bestDistance = Infinity
  for (const candidate of listeAgence) {
    const place = agencyPosition(candidate)
    if (!place) continue
    const metres = distance(position, place)
    if (metres < bestDistance) {
      best = candidate
      bestDistance = metres
    }
  }
  return best
}
