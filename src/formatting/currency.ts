import { language } from '../i18n'

/** A decimal number as a text may carry one: optional sign, digits, point, exponent. */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i

/**
 * An amount rounded to the cent, in the form of the app's language: in French 1234.5 →
 * "1 234,50 €", with "%" → "65,00 %"; in English "€1,234.50" and "65.00%". Absent or null
 * gives the empty text, blanks count as 0, and a text that is not a number is shown as it
 * came.
 */
export function currencyFR(value: unknown, symbol = '€'): string {
  const amount = readAmount(value)
  if (amount === undefined) return typeof value === 'string' ? value : ''
  const cents = roundedCents(Math.abs(amount))
  const english = language.value === 'en'
  const euros = (cents / 100n).toString().replace(/\B(?=(\d{3})+$)/g, english ? ',' : ' ')
  const decimals = (cents % 100n).toString().padStart(2, '0')
  // No minus sign in front of an amount that rounds to nothing.
  const sign = amount < 0 && cents > 0n ? '-' : ''
  if (!english) return `${sign}${euros},${decimals} ${symbol}`
  // A currency sign goes before the amount, a percent sign right after it.
  return symbol === '%' ? `${sign}${euros}.${decimals}%` : `${sign}${symbol}${euros}.${decimals}`
}

/** An amount as a number: blanks count as 0; anything that is not a number is undefined. */
export function readAmount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  if (text === '') return 0
  const amount = Number(text)
  return DECIMAL.test(text) && Number.isFinite(amount) ? amount : undefined
}

/**
 * The number of cents, halves rounded up, worked on the number's shortest decimal writing
 * rather than on its binary value: 1.005 is stored as 1.00499999… but gives 101.
 */
function roundedCents(amount: number): bigint {
  const [mantissa = '', exponent = '0'] = String(amount).split('e')
  const [whole = '', fraction = ''] = mantissa.split('.')
  const digits = whole + fraction
  const centsEnd = whole.length + Number(exponent) + 2
  if (centsEnd < 0) return 0n
  const padded = digits.padEnd(centsEnd + 1, '0')
  const kept = BigInt(padded.slice(0, centsEnd) || '0')
  return padded.charAt(centsEnd) >= '5' ? kept + 1n : kept
}
