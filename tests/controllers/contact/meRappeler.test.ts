/*
 * Follows a member through the call-back screen: choosing a day and a slot, or an immediate call,
 * then confirming and sending. callBackScreen opens useMeRappeler at a chosen local time and adds
 * a member object whose methods act as taps. Control passes through three waits that the tests
 * settle by hand: the read of the slots, the confirmation dialog and the post. The clock can be
 * moved between these steps, which shows at which moment a time is taken.
 */
import { describe, expect, it } from 'vitest'
import { RAPPEL_IMMEDIAT, useMeRappeler } from '../../../src/controllers/contact/meRappeler'
import { READ_FAILED, REQUEST_FAILED } from '../../support/texts'
import { dayjs } from '../../../src/formatting/dayjs'
import type { CallBackBody } from '../../../src/services/auth'
import { answerConfirmation, screenServices, shownDialogs } from '../../support/screenServices'

const RAPPEL_TITLE = 'On vous rappelle'

/** The call centre's half hours from 08:00 to 17:30, labelled "08h00". */
const SLOTS = Array.from({ length: 20 }, (_, index) => {
  // Index 0 gives 08:00 and index 19 gives 08:00 plus 570 minutes, which is 17:30.
  const start = dayjs('2025-12-22T08:00').add(30 * index, 'minute')
  return { CRC_LIBELLE: start.format('HH[h]mm'), CRC_DEBUTTRANCHE: start.format('HH:mm') }
})

/** The screen entered at that local time (Monday 22/12/2025 at 10:00 unless told). */
function callBackScreen(now = '2025-12-22T10:00') {
  // A date-time string without an offset is parsed as local time, so the cases hold in whatever
  // zone the tests run.
  const setUp = screenServices({ now: new Date(now) })
  const screen = setUp.open(() => useMeRappeler(setUp.services))
  // The assertion hides a missing day: a label that is not offered gives undefined, and the
  // failure then appears inside the tap.
  const tile = (jour: string) => screen.dateProposition.find((day) => day.jour === jour)!
  const member = {
    // Answers the first read only. A case that reads again has to answer the second call itself.
    answerSlots: () => setUp.reads.getPoleHoraire.calls[0]!.succeed(SLOTS),
    tap: (jour: string) => screen.jourRappel_Click(tile(jour)),
    /** Picks the slot of that label, or the prompt "Choisissez un horaire" without one. */
    pick(name?: string) {
      // Called without a name, this compares labels with undefined, finds nothing and leaves the
      // selection empty, which is the prompt's value.
      const option = screen.availableOptions.value.find((slot) => slot.name === name)
      // The change handler takes no argument, so the selection has to be in place before it runs.
      screen.selection.value = option?.id ?? ''
      screen.horaire_Change()
    },
    immediate: () => screen.jourImmediat(),
    /** Taps VALIDER and answers the confirmation; gives the confirmation's text. */
    async validate(confirmed = true) {
      // The dialog opens before this promise settles, and the promise waits for the reply.
      // Awaiting it here, before answering, would hang the test.
      const done = screen.showConfirm()
      const text = shownDialogs(setUp.dialogs).at(-1)?.text
      answerConfirmation(setUp.dialogs, confirmed)
      // Settles once the request has been posted, not once it has been answered; callers therefore
      // answer the post after validate returns.
      await done
      return text
    },
    names: () => screen.availableOptions.value.map((slot) => slot.name),
  }
  return { ...setUp, screen, tile, member }
}
type Member = ReturnType<typeof callBackScreen>['member']

describe('call-back screen', () => {
  it('offers the days, the immediate choice and the slots of the answer in its order', () => {
    const { screen, member } = callBackScreen()
    // Starting from Monday 22/12, the list leaves out 25/12, the weekend of 27 and 28/12, and
    // 01/01.
    expect(screen.dateProposition.map((day) => day.jour)).toEqual([
      '22/12',
      '23/12',
      '24/12',
      '26/12',
      '29/12',
      '30/12',
      '31/12',
      '02/01',
    ])
    expect(screen.okImmediat).toBe(true)
    member.answerSlots()
    member.tap('23/12')
    expect(member.names()).toEqual(SLOTS.map((slot) => slot.CRC_LIBELLE))
    // The id is the position in the list, so the last of the twenty slots has 19.
    expect(screen.availableOptions.value[19]).toEqual({ name: '17h30', id: 19 })
  })

  // The body carries the slot's start, "14:30", and not its label "14h30". It also carries the
  // full year, which the tile does not show: the tile "02/01" is sent as 02/01/2026. An immediate
  // choice sends the current day and time.
  it.each<[string, (member: Member) => void, CallBackBody, string]>([
    [
      'a day and a slot',
      (member) => (member.tap('23/12'), member.pick('14h30')),
      { jour: '23/12/2025', horaire: '14:30' },
      'Confirmez vous votre demande de rappelle le 23/12/2025 à 14:30 ?',
    ],
    [
      'a slot on one day, then another day and one of its slots',
      (member) => {
        member.tap('23/12')
        member.pick('09h00')
        // Changing day empties the drop-down, so a slot must be picked again before the request
        // can be confirmed.
        member.tap('02/01')
        member.pick('16h00')
      },
      { jour: '02/01/2026', horaire: '16:00' },
      'Confirmez vous votre demande de rappelle le 02/01/2026 à 16:00 ?',
    ],
    [
      'a slot, the prompt again, then another slot',
      (member) => (member.tap('23/12'), member.pick('14h30'), member.pick(), member.pick('15h00')),
      { jour: '23/12/2025', horaire: '15:00' },
      'Confirmez vous votre demande de rappelle le 23/12/2025 à 15:00 ?',
    ],
    [
      'a day, then the immediate choice',
      (member) => (member.tap('24/12'), member.immediate()),
      { jour: '22/12/2025', horaire: '10:00' },
      'Confirmez vous votre demande de rappelle le 22/12/2025 à 10:00 ?',
    ],
  ])('%s: confirms and sends %j', async (_case, choose, body, text) => {
    const { member, posts } = callBackScreen()
    // The slots have to be there before a day is tapped, because the tap is what fills the
    // drop-down.
    member.answerSlots()
    choose(member)
    expect(await member.validate()).toBe(text)
    expect(posts.onVousRappelle.calls.map((call) => call.body)).toEqual([body])
  })

  it.each<[string, (member: Member) => void]>([
    ['nothing chosen', () => {}],
    ['a day without a slot', (member) => member.tap('23/12')],
    [
      'a slot on one day, then another day',
      (member) => (member.tap('23/12'), member.pick('09h00'), member.tap('24/12')),
    ],
    ['the immediate choice, then a day', (member) => (member.immediate(), member.tap('24/12'))],
    [
      'a day and a slot, then the prompt again',
      (member) => (member.tap('23/12'), member.pick('14h30'), member.pick()),
    ],
  ])('keeps VALIDER disabled after %s', (_case, choose) => {
    const { screen, member, dialogs } = callBackScreen()
    member.answerSlots()
    choose(member)
    expect(screen.canValidate.value).toBe(false)
    // Calls the handler although the button is disabled: it must check the choice itself and open
    // no dialog. The promise is left alone because there is no reply to give.
    void screen.showConfirm()
    expect(dialogs.open).toEqual([])
  })

  it('resets the drop-down on another day but keeps the earlier time', () => {
    const { screen, member } = callBackScreen()
    member.answerSlots()
    member.tap('23/12')
    member.pick('09h00')
    member.tap('24/12')
    // The time alone therefore does not prove a complete choice: 09:00 is still held here while
    // the drop-down is back on its prompt, and validation has to stay disabled.
    expect([screen.selection.value, screen.horaire.value]).toEqual(['', '09:00'])
  })

  it('names the time of the dialog, then sends the time of the instant of sending', async () => {
    const { screen, member, posts, dialogs, setNow } = callBackScreen()
    member.immediate()
    expect(screen.jour_id.value).toBe(RAPPEL_IMMEDIAT)
    const done = screen.showConfirm()
    expect(shownDialogs(dialogs)).toEqual([
      {
        kind: 'confirmation',
        title: RAPPEL_TITLE,
        text: 'Confirmez vous votre demande de rappelle le 22/12/2025 à 10:00 ?',
      },
    ])
    // Moves the clock while the dialog is open. The dialog named 10:00, but the body is built
    // after the reply, so 10:01:40 is sent as 10:01 with the seconds dropped.
    setNow(new Date('2025-12-22T10:01:40'))
    answerConfirmation(dialogs, true)
    await done
    expect(posts.onVousRappelle.calls[0]!.body).toEqual({ jour: '22/12/2025', horaire: '10:01' })
  })

  it('sends nothing when the member cancels, and keeps the time the dialog named', async () => {
    const { screen, member, posts } = callBackScreen()
    member.immediate()
    await member.validate(false)
    expect(posts.onVousRappelle.calls).toEqual([])
    // Cancelling leaves the immediate choice in force, so the member can validate again without
    // choosing anew.
    expect([screen.horaire.value, screen.canValidate.value]).toEqual(['10:00', true])
  })

  it('highlights one tile at a time; a second tap takes it off and keeps the day chosen', () => {
    const { screen, member, tile } = callBackScreen()
    const highlighted = () =>
      screen.dateProposition.filter((day) => day.selected).map((d) => d.jour)
    member.tap('23/12')
    member.tap('24/12')
    expect(highlighted()).toEqual(['24/12'])
    member.tap('24/12')
    // The highlight and the chosen day are separate state: the tile is no longer selected, yet
    // jour_id still holds its id.
    expect([highlighted(), screen.jour_id.value]).toEqual([[], tile('24/12').id])
    member.tap('26/12')
    member.immediate()
    // The immediate choice empties the slots but does not touch the tile, so 26/12 stays
    // highlighted although it is no longer what would be sent.
    expect([highlighted(), screen.immediat.value, screen.availableOptions.value]).toEqual([
      ['26/12'],
      true,
      [],
    ])
    member.tap('29/12')
    expect(screen.immediat.value).toBe(false)
  })

  // On today's tile the list starts at the first slot that begins after the tap: 10:45 gives 11h00
  // and 10:15 gives 10h30. In the first two rows the time of entry would give an earlier slot, so
  // they fail if the filter uses that time.
  it.each([
    ['2025-12-22T10:00', '2025-12-22T10:45', '11h00'],
    ['2025-12-22T08:10', '2025-12-22T08:45', '09h00'],
    ['2025-12-22T10:00', '2025-12-22T10:15', '10h30'],
    ['2025-12-22T07:30', '2025-12-22T07:59', '08h00'],
  ])("entered at %s, today's tile tapped at %s offers from %s", (entry, now, first) => {
    const { member, setNow } = callBackScreen(entry)
    member.answerSlots()
    setNow(new Date(now))
    member.tap('22/12')
    expect(member.names()[0]).toBe(first)
    // The filter concerns today only; another day gets the full list again, even after today's
    // tile has shortened it.
    member.tap('23/12')
    expect(member.names()[0]).toBe('08h00')
  })

  it("offers no slot on today's tile once the last one has begun", () => {
    // At 17:29 the 17:30 slot is still to come when the screen opens. By 17:45 it has begun, and
    // the tile then gives an empty list.
    const { screen, member, setNow } = callBackScreen('2025-12-22T17:29')
    member.answerSlots()
    setNow(new Date('2025-12-22T17:45'))
    member.tap('22/12')
    expect(screen.availableOptions.value).toEqual([])
  })

  it('fills the slots of a day tapped before they were read only when it is tapped again', () => {
    const { member } = callBackScreen()
    member.tap('23/12')
    // The arriving answer does not refill the day already tapped, so the list stays empty until a
    // tap computes it again.
    member.answerSlots()
    expect(member.names()).toEqual([])
    member.tap('23/12')
    expect(member.names()).toHaveLength(20)
  })

  it.each<[string, (setUp: ReturnType<typeof callBackScreen>) => void]>([
    ['"Réessayer"', ({ screen }) => screen.retry()],
    ['the connection coming back', ({ network }) => network.back()],
  ])('says that the slots could not be read, and reads them again on %s', (_case, again) => {
    const setUp = callBackScreen()
    const { screen, member, reads, context } = setUp
    reads.getPoleHoraire.calls[0]!.fail(0)
    expect([context.errorText, screen.failure.value]).toEqual([READ_FAILED, READ_FAILED])
    member.tap('23/12')
    expect(member.names()).toEqual([])
    // An immediate call needs no slot, so a failed read of the slots must not block it.
    member.immediate()
    expect(screen.canValidate.value).toBe(true)

    // Both ways of trying again must start a second read, which is the call answered on the next
    // line.
    again(setUp)
    reads.getPoleHoraire.calls[1]!.succeed(SLOTS)
    expect([context.errorText, screen.failure.value]).toEqual(['', ''])
    member.tap('23/12')
    expect(member.names()).toHaveLength(20)
  })

  it('stores the fresh token and opens the acknowledgement over the contact screen', async () => {
    const { member, posts, entries, dialogs, navigations, context } = callBackScreen()
    member.answerSlots()
    member.tap('23/12')
    member.pick('11h30')
    await member.validate()
    // Written after the request left, so that clearing it can be credited to the successful
    // answer.
    context.errorText = 'Erreur précédente'
    posts.onVousRappelle.calls[0]!.succeed([{ token: 'jeton-2' }])
    expect([entries.get('token'), entries.get('user_int')]).toEqual(['jeton-2', 'ETU001'])
    expect(context.errorText).toBe('')
    expect(shownDialogs(dialogs)).toEqual([
      { kind: 'information', title: RAPPEL_TITLE, text: 'Votre demande est prise en compte.' },
    ])
    expect(navigations).toEqual(['/contact'])
  })

  // A refusal, no answer at all, an empty token and an empty list must end the same way: a reply
  // counts as success only when it brings a usable token.
  it.each<[string, (call: { succeed(a: unknown[]): void; fail(s?: number): void }) => void]>([
    ['a refused request', (call) => call.fail(500)],
    ['no answer', (call) => call.fail(0)],
    ['an answer without a token', (call) => call.succeed([{ token: '' }])],
    ['an empty answer', (call) => call.succeed([])],
  ])(
    'after %s, says so under the button, keeps the choice and sends again',
    async (_case, answer) => {
      const { screen, member, posts, entries, dialogs, navigations, context, tile } =
        callBackScreen()
      member.answerSlots()
      member.tap('23/12')
      member.pick('11h30')
      await member.validate()
      // The choice is still complete here; validation is disabled because the first request is
      // pending, which prevents a double request.
      expect(screen.canValidate.value).toBe(false)
      answer(posts.onVousRappelle.calls[0]!)
      // requestFailure is kept apart from failure, which reports the read of the slots, so each
      // message can stand in its own place.
      expect([context.errorText, screen.requestFailure.value]).toEqual([
        REQUEST_FAILED,
        REQUEST_FAILED,
      ])
      expect([dialogs.open, navigations, entries.get('token')]).toEqual([[], [], 'jeton-1'])
      expect([tile('23/12').selected, screen.horaire.value, screen.canValidate.value]).toEqual([
        true,
        '11:30',
        true,
      ])
      await member.validate()
      // The second request carries the same day and time without a new tap, which shows that the
      // failure left the whole choice intact.
      expect(posts.onVousRappelle.calls[1]!.body).toEqual({ jour: '23/12/2025', horaire: '11:30' })
      posts.onVousRappelle.calls[1]!.succeed([{ token: 'jeton-2' }])
      expect(navigations).toEqual(['/contact'])
    },
  )

  it('keeps the fresh token but changes nothing shown when the answer comes after the member left', async () => {
    const { member, posts, entries, dialogs, navigations, leave } = callBackScreen()
    member.immediate()
    await member.validate()
    // Leaving comes between sending and the answer. The token is used beyond this screen and must
    // still be stored, whereas a dialog or a navigation would disturb whatever the member is
    // looking at by then.
    leave()
    posts.onVousRappelle.calls[0]!.succeed([{ token: 'jeton-2' }])
    expect(entries.get('token')).toBe('jeton-2')
    expect([dialogs.open, navigations]).toEqual([[], []])
  })

  it('writes no error text on the next screen when the refusal comes after the member left', async () => {
    const { member, posts, context, leave } = callBackScreen()
    member.immediate()
    await member.validate()
    // The error text lives in a context shared between screens, so a late refusal written there
    // would show up on a screen that did not cause it.
    leave()
    posts.onVousRappelle.calls[0]!.fail(500)
    expect(context.errorText).toBe('')
  })
})
