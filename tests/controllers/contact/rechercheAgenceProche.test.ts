/*
 * Checks the search for the agency nearest to a position and the two functions beside it, one
 * reading an agency's coordinates and one measuring between two points. The home agency serves as
 * the fallback for a list in which nothing can be measured. Records are built with raw coordinates
 * of several types, since the reading has to cope with text, numbers and absent values.
 */
import { describe, expect, it } from 'vitest'
import {
  agencyPosition,
  distance,
  rechercheAgenceProche,
} from '../../../src/controllers/contact/rechercheAgenceProche'
import type { AgencyRecord } from '../../../src/services/records'

/**
 * The coordinates are typed unknown and the record is cast, so that cases can pass numbers, null
 * or plain words where the type might forbid them.
 */
const at = (name: string, lat: unknown, lng: unknown) =>
  ({ AGE_LIBELLE: name, AGE_GPS_LATITUDE: lat, AGE_GPS_LONGITUDE: lng }) as AgencyRecord

const LYON = at('LYON', '45.7626', '4.8357')
const SAINT_ETIENNE = at('SAINT-ETIENNE', '45.4397', '4.3872')
/**
 * The blanks around the coordinates are deliberate: each case this agency wins also shows that
 * they are tolerated.
 */
const GRENOBLE = at('GRENOBLE', ' 45.1885 ', ' 5.7245 ')
/** The home agency, right at the position, yet outside the list. */
const HOME = at('HOME', '45.19', '5.72')

/** In Grenoble. */
const POSITION = { lat: 45.19, lng: 5.72 }

describe('rechercheAgenceProche', () => {
  it.each([
    {
      case: 'a nearer list agency replaces the home agency',
      list: [LYON, GRENOBLE, SAINT_ETIENNE],
      nearest: 'GRENOBLE',
    },
    {
      case: 'the home agency competes only through its own entry',
      list: [LYON, HOME],
      nearest: 'HOME',
    },
    {
      case: 'any measured agency, however far, displaces the home agency',
      list: [at('FAR', '-45', '-175')],
      nearest: 'FAR',
    },
    { case: 'an empty list keeps the home agency', list: [], nearest: 'HOME' },
    {
      case: 'an equal distance keeps the earlier agency',
      list: [at('FIRST', '45.1885', '5.7245'), GRENOBLE],
      nearest: 'FIRST',
    },
    { case: 'blank coordinates are skipped', list: [at('BLANK', '  ', ''), LYON], nearest: 'LYON' },
    {
      case: 'absent coordinates are skipped',
      list: [{ AGE_LIBELLE: 'NONE' }, LYON],
      nearest: 'LYON',
    },
    {
      case: 'non-numeric coordinates are skipped',
      list: [at('TEXT', 'nord', 'est'), at('INF', 'Infinity', '5'), LYON],
      nearest: 'LYON',
    },
    {
      case: 'one blank coordinate is enough to skip',
      list: [at('HALF', '45.19', ' '), LYON],
      nearest: 'LYON',
    },
    {
      case: 'a list of unmeasurable agencies keeps the home agency',
      list: [at('BLANK', '', '')],
      nearest: 'HOME',
    },
    {
      case: 'coordinates with surrounding blanks or sent as numbers are measured',
      list: [LYON, at('NUMBERS', 45.2, 5.7), GRENOBLE],
      nearest: 'GRENOBLE',
    },
  ])('$case', ({ list, nearest }) => {
    // HOME lies exactly at the position, yet GRENOBLE, some 400 m away, wins over it, because the
    // home agency is not measured unless the list contains it. On a tie the first one met stays.
    // 'Infinity' converts to a number, so the check has to ask for a finite one.
    expect(rechercheAgenceProche(POSITION, HOME, list)?.AGE_LIBELLE).toBe(nearest)
  })

  it('returns nothing with neither a home agency nor a measurable one', () => {
    expect(rechercheAgenceProche(POSITION, undefined, [at('BLANK', '', '')])).toBeUndefined()
    // toBe compares identity: the caller gets the very record of the list, not a copy.
    expect(rechercheAgenceProche(POSITION, undefined, [LYON])).toBe(LYON)
  })
})

describe('great-circle distance', () => {
  // Results are in metres, hence the division by 1000. With 0 digits toBeCloseTo allows less than
  // 0.5 km, with 3 digits less than half a millimetre. Across the antimeridian one degree must be
  // measured, not 359.
  it('measures on the Earth sphere', () => {
    // Lyon to Grenoble, about 94 km; a quarter of the equator, about 10 019 km.
    expect(
      distance({ lat: 45.7626, lng: 4.8357 }, { lat: 45.1885, lng: 5.7245 }) / 1000,
    ).toBeCloseTo(94.2, 0)
    expect(distance({ lat: 0, lng: 0 }, { lat: 0, lng: 90 })).toBeCloseTo(
      (Math.PI / 2) * 6378137,
      3,
    )
    expect(distance(POSITION, POSITION)).toBe(0)
    // Across the antimeridian, the short way round.
    expect(distance({ lat: 0, lng: 179.5 }, { lat: 0, lng: -179.5 }) / 1000).toBeCloseTo(111.3, 0)
  })
})

describe('agencyPosition', () => {
  // Reading stops at the first character that cannot continue the number: '45.75N' gives 45.75 and
  // '45,75' gives 45. A zero is a real coordinate and must not pass for a missing one, and one
  // unreadable half makes the whole position undefined.
  it.each([
    ['45.75', '4.875', { lat: 45.75, lng: 4.875 }],
    [' 45.75 ', '\t4.875\n', { lat: 45.75, lng: 4.875 }],
    ['-0.5', '0', { lat: -0.5, lng: 0 }],
    ['45.75N', '4.875 E', { lat: 45.75, lng: 4.875 }],
    ['45,75', '4,875', { lat: 45, lng: 4 }],
    [45.75, 4.875, { lat: 45.75, lng: 4.875 }],
    ['   ', '4.875', undefined],
    ['', '', undefined],
    [undefined, '4.875', undefined],
    [null, null, undefined],
    ['nord', '4.875', undefined],
    ['NaN', '4.875', undefined],
  ])('reads %j, %j', (lat, lng, position) => {
    expect(agencyPosition(at('A', lat, lng))).toEqual(position)
  })
})
