/*
 * Checks the directions link built for each platform and the number writing it depends on.
 * Coordinates go into the link as plain decimals, since JavaScript by itself would write 1e-7 with
 * an exponent. Fixed cases pin the exact texts, and a long generated run checks that they read
 * back to the same number.
 */
import { describe, expect, it } from 'vitest'
import { decimalText, lienItineraire } from '../../../src/controllers/contact/directionsLink'
import { deployment } from '../../../src/services/deployment'

describe('lienItineraire', () => {
  const route = { from: { lat: 45.5, lng: 4.25 }, to: { lat: 45.75, lng: 4.875 } }

  // Platform names match exactly, so "ios" falls to the geo: form like any other name. That form
  // carries the destination alone, without the starting point.
  it.each([
    ['iOS', 'https://maps.apple.com/maps?saddr=45.5,4.25&daddr=45.75,4.875'],
    ['Android', 'https://maps.google.com/?saddr=45.5,4.25&daddr=45.75,4.875'],
    ['web', 'geo:45.75,4.875'],
    ['ios', 'geo:45.75,4.875'],
    ['', 'geo:45.75,4.875'],
  ])('on %j', (platform, link) => {
    expect(lienItineraire(platform, route, deployment)).toBe(link)
  })

  it('writes 0, tiny and negative numbers without exponent', () => {
    const tiny = { from: { lat: 0, lng: -0 }, to: { lat: 1e-7, lng: -0.5 } }
    expect(lienItineraire('Android', tiny, deployment)).toBe(
      'https://maps.google.com/?saddr=0,0&daddr=0.0000001,-0.5',
    )
    expect(lienItineraire('web', tiny, deployment)).toBe('geo:0.0000001,-0.5')
  })
})

describe('decimalText', () => {
  it.each([
    [0, '0'],
    [-0, '0'],
    [1e-7, '0.0000001'],
    [-1.25e-8, '-0.0000000125'],
    [0.000001, '0.000001'],
    [45.7578, '45.7578'],
    [-0.5, '-0.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    [-1.5e22, '-15000000000000000000000'],
    [5e-324, `0.${'0'.repeat(323)}5`],
  ])('writes %d as %s', (value, text) => {
    expect(decimalText(value)).toBe(text)
  })

  it('reads back as the same number, always without exponent', () => {
    // A fixed pseudo-random walk over magnitudes from 1e-30 to 1e30, the same on every run.
    let seed = 42
    // The seed stays an integer from 1 to 2147483646, so the result lies strictly between 0 and 1,
    // and the product is small enough to be exact.
    const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647
    for (let i = 0; i < 2000; i++) {
      const value = (next() - 0.5) * 10 ** Math.floor(next() * 60 - 30)
      const text = decimalText(value)
      expect(text).not.toMatch(/e/i)
      // toBe allows no rounding, so a single lost digit fails.
      expect(Number(text)).toBe(value)
    }
  })
})
