/*
 * Checks that the agency fixtures have usable coordinates and include the agency of each demo
 * account.
 */
import { describe, expect, it } from 'vitest'
import { demoAccounts } from '../../server/fixtures/accounts'
import { ALL_AGENCIES } from '../../server/fixtures/agencies'

/** Metropolitan France, roughly. */
const inFrance = (lat: number, lng: number) => lat > 41 && lat < 51.5 && lng > -5.5 && lng < 10

describe('demo agencies', () => {
  it('stand in French towns, all but one with their coordinates as decimal texts', () => {
    // A blank latitude marks an agency without coordinates.
    const placed = ALL_AGENCIES.filter((agency) => String(agency.AGE_GPS_LATITUDE).trim() !== '')
    expect(ALL_AGENCIES.length - placed.length).toBe(1)
    for (const agency of placed) {
      const [lat, lng] = [agency.AGE_GPS_LATITUDE, agency.AGE_GPS_LONGITUDE].map(String)
      // Spaces around the decimals are allowed, and Number() ignores them below.
      expect(lat).toMatch(/^\s*-?\d+\.\d+\s*$/)
      expect(lng).toMatch(/^\s*-?\d+\.\d+\s*$/)
      expect(inFrance(Number(lat), Number(lng)), `${agency.AGE_VILLE}`).toBe(true)
    }
  })

  it("hold every demo member's home agency", () => {
    // The account id is passed as the message, so a failure names the member concerned.
    for (const account of demoAccounts(new Date('2026-12-23T10:00:00')))
      expect(ALL_AGENCIES, account.id).toContain(account.agency)
  })
})
