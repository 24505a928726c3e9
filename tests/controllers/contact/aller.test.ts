/*
 * Checks the directions screen, from turning an agency record into a marker to handing a route
 * over to another application. The map is built once both agency reads have succeeded, and only
 * then is the position requested; when it arrives, the member and the chosen agency are placed.
 * Reads are settled by a direct call, but the position comes through a promise, so `settle` must
 * be awaited before the result is checked.
 */
import { describe, expect, it } from 'vitest'
import { addAgence, useAller } from '../../../src/controllers/contact/aller'
import type { AgencyRecord } from '../../../src/services/records'
import { AGENCY_LIST_FAILED } from '../../support/texts'
import { agencyScreen, GRENOBLE, HOME, IN_GRENOBLE, settle } from './agencyScreens'

/**
 * Expected as the map centre before a position is known, and as the place of an agency without
 * usable coordinates.
 */
const DEFAULT_PLACE = { lat: 45.7578, lng: 4.832 }

describe('addAgence', () => {
  // Numbers are read from the start of the text, so `45.75abc` still gives 45.75, and `0` is a
  // real coordinate, not a missing one. One unusable value sends the whole pair to the default
  // place; a real latitude is never joined to a default longitude.
  it.each([
    ['45.75', '4.875', { lat: 45.75, lng: 4.875 }],
    ['  45.75 ', ' 4.875  ', { lat: 45.75, lng: 4.875 }],
    ['0', '-0.5', { lat: 0, lng: -0.5 }],
    ['45.75abc', '4.875', { lat: 45.75, lng: 4.875 }],
    ['   ', '4.875', DEFAULT_PLACE],
    ['45.75', '', DEFAULT_PLACE],
    [undefined, undefined, DEFAULT_PLACE],
    // Filled but not a number: no place to show, so the default one rather than nowhere.
    ['inconnue', '4.875', DEFAULT_PLACE],
  ])('places %j, %j at %j', (lat, lng, position) => {
    const agency: AgencyRecord = { AGE_GPS_LATITUDE: lat, AGE_GPS_LONGITUDE: lng }
    expect(addAgence(agency, DEFAULT_PLACE).position).toEqual(position)
  })

  it('names the agency in its window, even without a place', () => {
    const blank = { ...GRENOBLE, AGE_GPS_LATITUDE: ' ', AGE_GPS_LONGITUDE: ' ' }
    expect(addAgence(blank, DEFAULT_PLACE)).toEqual({
      position: DEFAULT_PLACE,
      window: {
        name: 'Agence de GRENOBLE',
        address: '3 AVENUE ALSACE LORRAINE',
        town: '38000 GRENOBLE',
        telephone: '0476000000',
        dial: 'tel:0476000000',
      },
    })
  })
})

describe('directions screen', () => {
  it('builds the map after both reads, then places the member and the agency', async () => {
    const screen = agencyScreen('Android')
    const aller = screen.open(() => useAller(screen.services))

    screen.data.getInfosAgence.calls[0]!.succeed([HOME])
    // The home agency alone is not enough: the list must be read too.
    expect(aller.map.built).toBe(false)
    screen.data.getAllAgences.calls[0]!.succeed([HOME, GRENOBLE])
    expect(aller.map).toEqual({ built: true, centre: DEFAULT_PLACE })
    expect(screen.positions).toHaveLength(1)
    // Opened once before and once after the position arrives. The first route therefore runs from
    // 0,0 to the default place, the second from the member to the agency.
    aller.windowOpenMap()

    screen.positions[0]!.resolve(IN_GRENOBLE)
    await settle()
    expect(aller.map).toMatchObject({
      centre: IN_GRENOBLE,
      member: IN_GRENOBLE,
      agency: { position: { lat: 45.1885, lng: 5.7245 }, window: { name: 'Agence de GRENOBLE' } },
    })
    // The member stands at 45.19, 5.72, close to the agency at 45.1885, 5.7245, so the choice
    // moves from the home agency to that one. `toBe` checks that it is the very record from the
    // list.
    expect(aller.agence.value).toBe(GRENOBLE)
    aller.windowOpenMap()
    expect(screen.handedOff).toEqual([
      'external https://maps.google.com/?saddr=0,0&daddr=45.7578,4.832',
      'external https://maps.google.com/?saddr=45.19,5.72&daddr=45.1885,5.7245',
    ])
  })

  it('leads a home agency without a place, when nothing else is measured, to the default place', async () => {
    const screen = agencyScreen()
    const aller = screen.open(() => useAller(screen.services))
    // The same record without coordinates answers both reads, so there is no agency whose distance
    // could be measured and the home agency remains the choice.
    const placeless = { ...HOME, AGE_GPS_LATITUDE: '', AGE_GPS_LONGITUDE: '' }
    screen.data.getInfosAgence.calls[0]!.succeed([placeless])
    screen.data.getAllAgences.calls[0]!.succeed([placeless])
    screen.positions[0]!.resolve(IN_GRENOBLE)
    await settle()
    expect(aller.map.agency).toMatchObject({
      position: DEFAULT_PLACE,
      window: { name: 'Agence de SAINT-ETIENNE' },
    })
    aller.windowOpenMap()
    // With the platform name `web`, the address is a `geo:` one with the destination alone; the
    // `Android` case above gets a maps address with both ends.
    expect(screen.handedOff).toEqual(['external geo:45.7578,4.832'])
  })

  it('with no agency at all, places the member alone', async () => {
    const screen = agencyScreen()
    const aller = screen.open(() => useAller(screen.services))
    screen.data.getInfosAgence.calls[0]!.succeed([])
    screen.data.getAllAgences.calls[0]!.succeed([])
    screen.positions[0]!.resolve(IN_GRENOBLE)
    await settle()
    expect(aller.map).toEqual({ built: true, centre: IN_GRENOBLE, member: IN_GRENOBLE })
    // The route starts from the member, but without an agency its end stays at the default place.
    expect(aller.routeAPrendre).toEqual({ from: IN_GRENOBLE, to: DEFAULT_PLACE })
  })

  it('builds no map when the list cannot be read, and keeps the map bare when the position is refused', async () => {
    const failing = agencyScreen()
    const noList = failing.open(() => useAller(failing.services))
    failing.data.getInfosAgence.calls[0]!.succeed([HOME])
    failing.data.getAllAgences.calls[0]!.fail()
    expect(failing.context.errorText).toBe(AGENCY_LIST_FAILED)
    expect(noList.map.built).toBe(false)
    // The position is requested only after the map is built, so a failed list leaves no request
    // pending.
    expect(failing.positions).toHaveLength(0)

    const refused = agencyScreen()
    const bare = refused.open(() => useAller(refused.services))
    refused.data.getInfosAgence.calls[0]!.succeed([HOME])
    refused.data.getAllAgences.calls[0]!.succeed([GRENOBLE])
    refused.positions[0]!.reject(new Error('denied'))
    await settle()
    expect(bare.map).toEqual({ built: true, centre: DEFAULT_PLACE })
    // The list holds only the other agency, so keeping the home one shows that no choice by
    // distance takes place without a position.
    expect(bare.agence.value).toBe(HOME)
  })
})
