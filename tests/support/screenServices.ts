import { effectScope } from 'vue'
import { createDialogService, type OpenDialog } from '../../src/ui/dialogs'
import { fakeAuthService, fakeContext, fakeDataService, fakeNetwork } from './fakes'
import { memorySession } from './memoryStore'

/**
 * What a screen's controller uses, faked: every read and post answered by the test, the
 * session entries given, the clock set by the test (10:00 on 23 December 2026 unless told),
 * the connection brought back by the test; the dialogs are the real service. `open` runs a screen's set-up in a scope that `leave` ends.
 */
export function screenServices({
  stored = { token: 'jeton-1', user_int: 'ETU001' },
  now = new Date(2026, 11, 23, 10, 0, 0),
}: { stored?: Record<string, string>; now?: Date } = {}) {
  const { context, navigations, downloads } = fakeContext()
  const { session, entries } = memorySession(stored)
  const reads = fakeDataService()
  const posts = fakeAuthService()
  const dialogs = createDialogService()
  const network = fakeNetwork()
  let clock = now
  const scope = effectScope()
  return {
    services: {
      context,
      session,
      dialogs,
      data: reads,
      auth: posts,
      clock: () => clock,
      navigate: (to: unknown) => void navigations.push(to),
      platform: { lifecycle: { onConnectionBack: network.onConnectionBack } },
    },
    context,
    navigations,
    downloads,
    entries,
    reads,
    posts,
    dialogs,
    network,
    setNow: (date: Date) => (clock = date),
    open: <T>(setUp: () => T) => scope.run(setUp)!,
    leave: () => scope.stop(),
  }
}

/** The open dialogs as a member reads them. */
export const shownDialogs = (dialogs: { open: readonly OpenDialog[] }) =>
  dialogs.open.map((dialog) => ({
    kind: dialog.kind,
    title: dialog.title,
    text: 'text' in dialog ? dialog.text : undefined,
  }))

/** Answers the confirmation dialog on top; the test then awaits the action that opened it. */
export function answerConfirmation(dialogs: { open: readonly OpenDialog[] }, confirmed: boolean) {
  const dialog = dialogs.open.at(-1)
  if (dialog?.kind !== 'confirmation') throw new Error('no confirmation dialog is open')
  dialog.answer(confirmed)
}
