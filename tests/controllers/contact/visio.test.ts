/*
 * Checks that openVisio hands over exactly one address, recorded with the "in-app" prefix that
 * tells how it is opened.
 */
import { describe, expect, it } from 'vitest'
import { useVisio } from '../../../src/controllers/contact/visio'
import { agencyScreen } from './agencyScreens'

describe('video screen', () => {
  it('opens the video page in the in-app browser', () => {
    const screen = agencyScreen()
    const { openVisio } = screen.open(() => useVisio(screen.services))
    openVisio()
    expect(screen.handedOff).toEqual(['in-app https://visio.kapria.fr/'])
  })
})
