/*
 * Runs the contact screen against fakes whose reads and position requests stay pending until the
 * test answers them, so the state between two steps can be checked. The screen goes through a
 * chain: home agency, then agency list, then position, which selects the agency to show. Answers
 * to reads take effect at once, while a position needs `await settle()` before its result is
 * visible. The last block checks the pilot row rule alone, without a screen.
 */
import { describe, expect, it } from 'vitest'
import { pilotRow, useContact } from '../../../src/controllers/contact/contact'
import { AGENCY_LIST_FAILED, READ_FAILED } from '../../support/texts'
import { agencyScreen, GRENOBLE, HOME, IN_GRENOBLE, settle } from './agencyScreens'

describe('contact screen', () => {
  it('reads the home agency, then the list, then asks for the position once', async () => {
    const screen = agencyScreen()
    // Left over from another screen, to show that opening this one clears the shared error text.
    screen.context.errorText = 'an earlier failure'
    const contact = screen.open(() => useContact(screen.services))
    expect(screen.context.errorText).toBe('')
    expect(screen.data.getInfosAgence.calls).toHaveLength(1)
    expect(screen.data.getAllAgences.calls).toHaveLength(0)
    expect(contact.agence.value).toBeUndefined()

    // Two rows are answered on purpose: the block below shows the first one.
    screen.data.getInfosAgence.calls[0]!.succeed([HOME, GRENOBLE])
    expect(contact.block.value).toMatchObject({
      address: '5 PLACE JEAN JAURES',
      town: '42000 SAINT-ETIENNE',
      hours: 'Du lundi au vendredi',
      telephone: '0477000000',
    })
    expect(screen.data.getAllAgences.calls).toHaveLength(1)
    // The position is not requested while the list is pending, as there is nothing yet to compare
    // it with.
    expect(screen.positions).toHaveLength(0)

    screen.data.getAllAgences.calls[0]!.succeed([HOME, GRENOBLE])
    expect(screen.positions).toHaveLength(1)
    // Called while the position is still pending, so it dials the home agency; the second call
    // below dials Grenoble.
    contact.windowOpenTel()

    screen.positions[0]!.resolve(IN_GRENOBLE)
    await settle()
    // `toBe` compares identity: the agency shown is the very object from the list, not a copy.
    expect(contact.agence.value).toBe(GRENOBLE)
    expect(contact.block.value.hours).toBe('Du lundi au jeudi')
    contact.windowOpenTel()
    expect(screen.handedOff).toEqual(['external tel:0477000000', 'external tel:0476000000'])
    expect(screen.positions).toHaveLength(1)
  })

  // An empty answer is not a failure: the list is still read and the position still asked for, but
  // until then there is no agency and the telephone button hands nothing off.
  it('shows the nearest list agency when the home agency read is empty', async () => {
    const screen = agencyScreen()
    const contact = screen.open(() => useContact(screen.services))
    screen.data.getInfosAgence.calls[0]!.succeed([])
    expect(contact.agence.value).toBeUndefined()
    contact.windowOpenTel()
    expect(screen.handedOff).toEqual([])
    screen.data.getAllAgences.calls[0]!.succeed([HOME, GRENOBLE])
    screen.positions[0]!.resolve(IN_GRENOBLE)
    await settle()
    expect(contact.agence.value).toBe(GRENOBLE)
  })

  // Each case brings the screen to its failure through `fail`. `agence` is what stays on display
  // afterwards, and `listReads` is how many list reads have gone out by then.
  it.each([
    {
      failing: 'the home agency',
      fail: (s: ReturnType<typeof agencyScreen>) => s.data.getInfosAgence.calls[0]!.fail(),
      text: READ_FAILED,
      agence: undefined,
      listReads: 0,
    },
    {
      failing: 'the agency list',
      // The home agency has to succeed first, since the list is only read after it.
      fail: (s: ReturnType<typeof agencyScreen>) => {
        s.data.getInfosAgence.calls[0]!.succeed([HOME])
        s.data.getAllAgences.calls[0]!.fail(503)
      },
      text: AGENCY_LIST_FAILED,
      agence: HOME,
      listReads: 1,
    },
  ])(
    'a failed read of $failing stops the sequence, and "Réessayer" starts it again there',
    async ({ fail, text, agence, listReads }) => {
      const screen = agencyScreen()
      const contact = screen.open(() => useContact(screen.services))
      fail(screen)
      expect(screen.context.errorText).toBe(text)
      expect(contact.failure.value).toBe(text)
      expect(contact.agence.value).toBe(agence)
      expect(screen.data.getAllAgences.calls).toHaveLength(listReads)
      expect(screen.positions).toHaveLength(0)

      contact.retry()
      // Both the screen's own failure and the shared error text are cleared as soon as the retry
      // starts, before any answer.
      expect([contact.failure.value, screen.context.errorText]).toEqual(['', ''])
      // Only the read that failed goes again: a home agency already shown is not read twice.
      expect(screen.data.getInfosAgence.calls).toHaveLength(agence ? 1 : 2)
      if (!agence) screen.data.getInfosAgence.calls[1]!.succeed([HOME])
      expect(screen.data.getAllAgences.calls).toHaveLength(listReads + 1)
      // `listReads` doubles as the index of the new list read: call 0 when the home agency had
      // failed, call 1 when the list itself had.
      screen.data.getAllAgences.calls[listReads]!.succeed([GRENOBLE])
      screen.positions[0]!.resolve(IN_GRENOBLE)
      await settle()
      expect(contact.agence.value).toBe(GRENOBLE)
    },
  )

  // Unlike a failed read, a rejected position leaves the error text empty, because the home agency
  // is still a usable answer.
  it('a refused position says nothing and keeps the home agency', async () => {
    const screen = agencyScreen()
    const contact = screen.open(() => useContact(screen.services))
    screen.data.getInfosAgence.calls[0]!.succeed([HOME])
    screen.data.getAllAgences.calls[0]!.succeed([GRENOBLE])
    screen.positions[0]!.reject(new Error('User denied Geolocation'))
    await settle()
    expect(contact.agence.value).toBe(HOME)
    expect(screen.context.errorText).toBe('')
  })

  it('once left, asks nothing more and shows nothing that arrives', async () => {
    const screen = agencyScreen()
    const contact = screen.open(() => useContact(screen.services))
    screen.data.getInfosAgence.calls[0]!.succeed([HOME])
    screen.data.getAllAgences.calls[0]!.succeed([GRENOBLE])
    // Left while the position is pending: the late answer must not replace the home agency.
    screen.leave()
    screen.positions[0]!.resolve(IN_GRENOBLE)
    await settle()
    expect(contact.agence.value).toBe(HOME)

    const other = agencyScreen()
    other.open(() => useContact(other.services))
    other.leave()
    // Here the screen is left one step earlier. The same pending read is answered with success,
    // then with failure, to show that neither starts the list read nor writes to the error text
    // shared with other screens.
    other.data.getInfosAgence.calls[0]!.succeed([HOME])
    expect(other.data.getAllAgences.calls).toHaveLength(0)
    other.data.getInfosAgence.calls[0]!.fail()
    expect(other.context.errorText).toBe('')
  })

  it('shows the ordinary row until the device is ready, then the row of the rule', () => {
    const screen = agencyScreen('iOS', { user_int: 'pilote01' })
    const contact = screen.open(() => useContact(screen.services))
    expect(contact.showOniPhone.value).toBeUndefined()
    // Plays the device becoming ready by running the registered listeners; before that
    // `showOniPhone` is undefined rather than false.
    screen.ready.forEach((listener) => listener())
    expect(contact.showOniPhone.value).toBe(true)
    contact.openFaceTime()
    expect(screen.handedOff).toEqual(['external facetime:+33472000000'])
  })
})

describe('pilot row rule', () => {
  // The platform must be exactly "iOS", case included. The identifier matches in any case but is
  // not trimmed, so a leading space refuses it, as does an absent or empty one.
  it.each([
    ['iOS', 'PILOTE01', true],
    ['iOS', 'pilote01', true],
    ['iOS', 'Pilote01', true],
    ['iOS', ' PILOTE01', false],
    ['iOS', 'ETU001', false],
    ['iOS', undefined, false],
    ['iOS', '', false],
    ['Android', 'PILOTE01', false],
    ['web', 'PILOTE01', false],
    ['ios', 'PILOTE01', false],
    ['IOS', 'PILOTE01', false],
  ])('on %j for %j: %j', (platform, identifier, shown) => {
    expect(pilotRow(platform, identifier, 'PILOTE01')).toBe(shown)
  })
})
