/*
 * Checks that the video screen sets its frame on opening and hands the video page to the in-app
 * browser when asked.
 */
import { describe, expect, it } from 'vitest'
import { useVisio } from '../../../src/controllers/contact/visio'
import { agencyScreen } from './agencyScreens'

describe('video screen', () => {
  it('sets its frame and opens the video page in the in-app browser', () => {
    const screen = agencyScreen()
    // Set to true beforehand, so that the false expected below must come from the screen itself.
    screen.context.frame.btnLogoutHide = true
    const { openVisio } = screen.open(() => useVisio(screen.services))
    expect(screen.context.frame).toMatchObject({
      headerTitle: 'Visio',
      btnRetour: true,
      lienBack: 'contact',
      btnMenu: true,
      btnTelechargementHide: true,
      btnEnvoiDossierHide: true,
      btnLogoutHide: false,
    })
    openVisio()
    expect(screen.handedOff).toEqual(['in-app https://visio.kapria.fr/'])
  })
})
