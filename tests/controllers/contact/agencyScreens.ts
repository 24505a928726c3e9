import { effectScope } from 'vue'
import type { Position } from '../../../src/platform/geolocation'
import type { AgencyRecord } from '../../../src/services/records'
import { fakeContext, fakeDataService, fakePlatform } from '../../support/fakes'
import { memorySession } from '../../support/memoryStore'

export const HOME: AgencyRecord = {
  AGE_LIBELLE: 'SAINT-ETIENNE',
  AGE_ADRESSE: '5 PLACE JEAN JAURES',
  AGE_CP: '42000',
  AGE_VILLE: 'SAINT-ETIENNE',
  AGE_TEL: '0477000000',
  AGE_HORAIRE: '  DU LUNDI AU VENDREDI  ',
  AGE_GPS_LATITUDE: '45.4397',
  AGE_GPS_LONGITUDE: '4.3872',
}
export const GRENOBLE: AgencyRecord = {
  AGE_LIBELLE: 'GRENOBLE',
  AGE_ADRESSE: '3 AVENUE ALSACE LORRAINE',
  AGE_CP: '38000',
  AGE_VILLE: 'GRENOBLE',
  AGE_TEL: '0476000000',
  AGE_HORAIRE: 'du lundi au jeudi',
  AGE_GPS_LATITUDE: ' 45.1885 ',
  AGE_GPS_LONGITUDE: ' 5.7245 ',
}
export const IN_GRENOBLE: Position = { lat: 45.19, lng: 5.72 }

/**
 * What the contact screens use, faked: reads answered by the test, one pending position
 * request per call, the device ready when the test says so, hand-offs recorded.
 */
export function agencyScreen(platformName = 'web', stored: Record<string, string> = {}) {
  const { context } = fakeContext()
  const data = fakeDataService()
  const platform = fakePlatform(platformName)
  const { session } = memorySession(stored)
  const positions: { resolve(position: Position): void; reject(error: Error): void }[] = []
  platform.geolocation.currentPosition = () =>
    new Promise((resolve, reject) => positions.push({ resolve, reject }))
  const ready: (() => void)[] = []
  platform.lifecycle.onReady = (listener) => void ready.push(listener)
  const handedOff: string[] = []
  platform.browser.openExternal = (address) => void handedOff.push(`external ${address}`)
  platform.browser.openInApp = (address) => void handedOff.push(`in-app ${address}`)
  const scope = effectScope()
  return {
    services: { context, data, platform, session },
    context,
    data,
    positions,
    ready,
    handedOff,
    /** Opens the screen inside a scope, as a view would. */
    open: <T>(controller: () => T) => scope.run(controller)!,
    leave: () => scope.stop(),
  }
}

/** Lets the pending promise continuations run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve))
