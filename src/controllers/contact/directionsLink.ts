import type { Position } from '../../platform/geolocation'
import type { Deployment } from '../../services/deployment'

/** The way from the member to the agency. */
export interface RouteAPrendre {
  from: Position
  to: Position
}

/**
 * The shortest decimal text that reads back as the same number, with a point and never an
 * exponent: 1e-7 is written 0.0000001, and 0 (even -0) is written 0.
 */
export function decimalText(value: number): string {
  const text = String(value)
  const exponential = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text)
  if (!exponential) return text
  const [, sign, first, rest = '', exponent] = exponential
  const shift = Number(exponent)
  return shift < 0
    ? `${sign}0.${'0'.repeat(-shift - 1)}${first}${rest}`
    : `${sign}${first}${rest}${'0'.repeat(shift - rest.length)}`
}

const point = ({ lat, lng }: Position) => `${decimalText(lat)},${decimalText(lng)}`

/** The directions link handed to the phone: its maps application's, or a geo URI of the agency. */
export function lienItineraire(
  platformName: string,
  { from, to }: RouteAPrendre,
  settings: Pick<Deployment, 'urlMapsApple' | 'urlMapsGoogle'>,
): string {
  const way = `saddr=${point(from)}&daddr=${point(to)}`
  if (platformName === 'iOS') return `${settings.urlMapsApple}/maps?${way}`
  if (platformName === 'Android') return `${settings.urlMapsGoogle}/?${way}`
  return `geo:${point(to)}`
}
