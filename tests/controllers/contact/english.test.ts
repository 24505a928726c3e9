/*
 * Checks, in English, the contact texts that have values inserted or a plural to choose. Each case
 * holds a function rather than a finished string, so the text is built when its test runs and not
 * while the table is being collected.
 */
import { describe, expect, it } from 'vitest'
import { addAgence } from '../../../src/controllers/contact/aller'
import { chatUnavailable } from '../../../src/controllers/contact/chatOpening'
import { refusalText, relativeTime } from '../../../src/controllers/contact/chatTexts'
import { caracteresRestants } from '../../../src/controllers/contact/mail'
import { MESSAGE_MAX_LENGTH } from '#contracts/mailServices'
import { confirmationText } from '../../../src/controllers/contact/meRappeler'
import { inLanguage } from '../../support/language'
import { GRENOBLE } from './agencyScreens'

/**
 * Local time: "a few seconds ago" for 08:59:30Z needs a zone one hour ahead of UTC.
 */
const NOW = new Date('2026-12-23T10:00:00')
/**
 * These slots carry no label, which does not count as closed.
 */
const DAY = ['09:00', '12:00', '17:30'].map((start) => ({ CRC_DEBUTTRANCHE: start }))

describe('the contact texts with their values, in English', () => {
  inLanguage('en')

  // Lengths are counted back from `MESSAGE_MAX_LENGTH`, so the cases hold whatever the limit is.
  // Zero takes the plural in English. An empty `horaire` means now, and the day is then left out
  // of the question. The last slot starts at 17:30, but the text says 17:00 because only its hour
  // is kept.
  it.each<[string, () => string | undefined, string]>([
    [
      'a call back on a day at a time',
      () => confirmationText({ jour: '24/12/2026', horaire: '14:30' }),
      'Shall we call you back on 24/12/2026 at 14:30?',
    ],
    [
      'a call back without a time',
      () => confirmationText({ jour: '23/12/2026', horaire: '' }),
      'Shall we call you back now?',
    ],
    [
      '500 characters left',
      () => caracteresRestants('x'.repeat(MESSAGE_MAX_LENGTH - 500)),
      '500 characters left',
    ],
    [
      'one character left',
      () => caracteresRestants('x'.repeat(MESSAGE_MAX_LENGTH - 1)),
      '1 character left',
    ],
    ['none left', () => caracteresRestants('x'.repeat(MESSAGE_MAX_LENGTH)), '0 characters left'],
    [
      'the chat outside its hours',
      () => chatUnavailable(DAY, new Date('2026-12-23T18:00:00')),
      'The chat is only open Monday to Friday, from 09:00 to 17:00. Please try again later.',
    ],
    [
      'the chat on a day without hours',
      () => chatUnavailable([], NOW),
      "The chat isn't available at the moment. Please try again later.",
    ],
    [
      'a message just written',
      () => relativeTime('2026-12-23T08:59:30.000Z', NOW),
      'a few seconds ago',
    ],
    [
      'a message of two hours ago',
      () => relativeTime('2026-12-23T07:00:00.000Z', NOW),
      '2 hours ago',
    ],
    [
      'a message over the rate limit',
      () => refusalText({ ok: false, reason: 'rate-limited' }),
      'Message not sent: too many messages in a short time. Please try again in a moment.',
    ],
    [
      'the agency on the map',
      () => addAgence(GRENOBLE, { lat: 0, lng: 0 }).window.name,
      'GRENOBLE office',
    ],
  ])('%s', (_case, text, expected) => {
    // Compares the whole string, so a placeholder left unfilled would fail the case.
    expect(text()).toBe(expected)
  })
})
