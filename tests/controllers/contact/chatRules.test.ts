/*
 * Checks three sets of chat rules as plain function calls: whether the chat is open for given
 * slots and a given time, how a received message is displayed, and how its age is phrased. Raw
 * payloads go through `receivedMessage` before `messageKind` sees them, so the display cases also
 * cover the clean-up of incoming values. The clock is always passed in, which keeps the results
 * independent of the moment of the run.
 */
import { describe, expect, it } from 'vitest'
import type { ChatMessage } from '#contracts/chat'
import { messageKind, receivedMessage } from '../../../src/controllers/contact/chatMessages'
import { relativeTime } from '../../../src/controllers/contact/chatTexts'
import { chatHoursText, chatUnavailable } from '../../../src/controllers/contact/chatOpening'
import type { CallCentreSlot } from '../../../src/services/records'
import { CHAT_NOT_AVAILABLE } from '../../support/texts'

/**
 * Takes `unknown` and casts, so that a case can pass a null start or one that is no hour.
 */
const slot = (start: unknown, label: unknown = 'tranche'): CallCentreSlot =>
  ({ CRC_LIBELLE: label, CRC_DEBUTTRANCHE: start }) as CallCentreSlot

/** The call centre's day as the server sends it: half hours from 09:00 to 17:30. */
const DAY = ['09:00', '09:30', '12:00', '17:00', '17:30'].map((start) => slot(start))
/**
 * Without a `Z` the string is read as local time, the same clock face as the slot starts.
 */
const at = (time: string) => new Date(`2026-12-23T${time}:00`)

describe('opening check', () => {
  // The expected value is the refusal text, or undefined when the chat is open. Only hours count:
  // a last slot at 17:30 keeps the chat open through 17:59, and a lone 14:30 slot already opens it
  // at 14:05. First and last are taken in the order received, so 9:00 then 8:00 gives "9" to "8"
  // and refuses 10:00.
  it.each<[string, CallCentreSlot[], string, string | undefined]>([
    ['before the first slot', DAY, '08:59', chatHoursText('09', '17')],
    ['at the first slot', DAY, '09:00', undefined],
    ['within the last slot’s hour', DAY, '17:59', undefined],
    ['after the last slot’s hour', DAY, '18:00', chatHoursText('09', '17')],
    ['within a single slot’s hour', [slot('14:30')], '14:05', undefined],
    ['after a single slot’s hour', [slot('14:30')], '15:00', chatHoursText('14', '14')],
    ['hours without their zero', [slot('9:00'), slot('8:00')], '10:00', chatHoursText('9', '8')],
    ['a first label "close"', [slot('09:00', 'close'), ...DAY], '10:00', CHAT_NOT_AVAILABLE],
    ['a first label "Close"', [slot('09:00', 'Close'), ...DAY], '10:00', CHAT_NOT_AVAILABLE],
    ['"CLOSE" on a later slot only', [...DAY, slot('17:30', 'CLOSE')], '10:00', undefined],
    ['an empty answer', [], '10:00', CHAT_NOT_AVAILABLE],
    ['a start that is no hour', [slot('9h00'), ...DAY], '10:00', CHAT_NOT_AVAILABLE],
    ['a last slot without a start', [...DAY, slot(null)], '10:00', CHAT_NOT_AVAILABLE],
  ])('with %s, at %s', (_case, slots, time, expected) => {
    expect(chatUnavailable(slots, at(time))).toBe(expected)
  })

  // The table builds its expected texts with `chatHoursText` itself; this literal is what pins the
  // wording.
  it('writes the hours as they stand in the data', () => {
    expect(chatUnavailable(DAY, at('07:00'))).toBe(
      "La salle de discussion n'est ouverte que du lundi au vendredi de 09h à 17h. Merci de réessayer ultérieurement.",
    )
  })
})

describe('display rule of a message', () => {
  // Only the boolean `true` marks an advisor, so the text "true" falls to the member. A `login`
  // message shows as a notice with that mark and not at all without it.
  it.each<[string, Partial<ChatMessage> | Record<string, unknown>, string]>([
    ["an advisor's message", { isKapria: true, text: '<p>Bonjour</p>' }, 'advisor'],
    ["an advisor's message of another type", { isKapria: true, type: 'texte' }, 'advisor'],
    ['an advisor notice', { isKapria: true, type: 'login' }, 'notice'],
    ["the member's own", { text: 'Bonjour' }, 'member'],
    ['one marked false', { isKapria: false }, 'member'],
    ['one marked "true" as text', { isKapria: 'true' }, 'member'],
    ['a notice not of the mutual', { isKapria: false, type: 'login' }, 'none'],
    ['a notice without a mark', { type: 'login' }, 'none'],
  ])('%s', (_case, payload, kind) => {
    expect(messageKind(receivedMessage(payload)!)).toBe(kind)
  })

  it.each([null, 'texte', 42, undefined])('no message is kept from %j', (payload) => {
    expect(receivedMessage(payload)).toBeUndefined()
  })

  // A number becomes its digits, an object becomes empty text, and a numeric `userId` becomes
  // null.
  it('keeps no value that is not text as text', () => {
    expect(receivedMessage({ userPrenom: { a: 1 }, text: 12, userId: 7 })).toMatchObject({
      userPrenom: '',
      text: '12',
      userId: null,
    })
  })
})

describe('relative time', () => {
  // Local time, whereas the messages are in UTC: the phrases hold in a zone one hour ahead, where
  // 10:00 is 09:00Z and 08:55Z is five minutes ago.
  const now = new Date('2026-12-23T10:00:00')

  it.each([
    ['2026-12-23T08:59:30.000Z', 'il y a quelques secondes'],
    ['2026-12-23T08:55:00.000Z', 'il y a 5 minutes'],
    ['2026-12-23T07:00:00.000Z', 'il y a 2 heures'],
    ['2026-12-22T09:00:00.000Z', 'il y a un jour'],
    // The server's clock a little ahead of the phone's.
    ['2026-12-23T09:00:20.000Z', 'il y a quelques secondes'],
    ['pas une date', ''],
  ])('of %s is "%s"', (time, phrase) => {
    expect(relativeTime(time, now)).toBe(phrase)
  })
})
