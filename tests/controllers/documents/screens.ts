/*
 * Builds the faked services for the document screens and offers helpers to read and answer their
 * dialogs. The same context, operations and store are handed both to the screen and to the test,
 * so a test can answer a call or inspect what the screen changed.
 */
import type { AuthService } from '../../../src/services/auth'
import type { DataService } from '../../../src/services/data'
import type {
  CarteVitaleState,
  MemberRecord,
  PostResult,
  RightsRecord,
} from '../../../src/services/records'
import { createDialogService, type OpenDialog } from '../../../src/ui/dialogs'
import { fakeContext, fakeOperation } from '../../support/fakes'
import { memorySession } from '../../support/memoryStore'

/** What the document screens use, faked; the dialogs are the real service, answered by the test. */
export function documentServices(
  stored: Record<string, string> = { token: 'jeton-1', user_int: 'ETU001' },
) {
  const { context, navigations, downloads } = fakeContext()
  const { session, entries } = memorySession(stored)
  // Only these operations exist. The casts below hide that from the type checker, so a screen
  // calling another one fails at run time.
  const reads = {
    getInfos: fakeOperation<MemberRecord[]>(),
    getInfosSS: fakeOperation<RightsRecord[]>(),
    getInfosAllSS: fakeOperation<RightsRecord[]>(),
    getInfoCV: fakeOperation<CarteVitaleState[]>(),
  }
  const posts = {
    demandeCEAM: fakeOperation<PostResult[]>(),
    perteCV: fakeOperation<PostResult[]>(),
  }
  const dialogs = createDialogService()
  let now = new Date(2026, 11, 23, 10, 0, 0)
  return {
    services: {
      context,
      session,
      dialogs,
      data: reads as unknown as DataService,
      auth: posts as unknown as AuthService,
      // Reads the variable at each call, so a date given to setNow also reaches a screen that is
      // already open.
      clock: () => now,
      navigate: (to: unknown) => void navigations.push(to),
    },
    context,
    navigations,
    downloads,
    entries,
    reads,
    posts,
    dialogs,
    setNow: (date: Date) => (now = date),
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
  // The last entry is the dialog on top. Throwing when it is no confirmation makes the test fail
  // here, instead of waiting on an action that nobody answered.
  const dialog = dialogs.open.at(-1)
  if (dialog?.kind !== 'confirmation') throw new Error('no confirmation dialog is open')
  dialog.answer(confirmed)
}
