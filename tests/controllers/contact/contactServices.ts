import { effectScope } from 'vue'
import type { AuthService } from '../../../src/services/auth'
import type { CallCentreSlot, PostResult } from '../../../src/services/records'
import type { DataService } from '../../../src/services/data'
import { createDialogService } from '../../../src/ui/dialogs'
import { fakeContext, fakeOperation } from '../../support/fakes'
import { memorySession } from '../../support/memoryStore'

/**
 * What the contact request screens use, faked, with the clock set by the test; the dialogs are
 * the real service. `open` runs a screen's set-up in a scope that `leave` ends.
 */
export function contactServices(now: Date) {
  const { context, navigations } = fakeContext()
  const { session, entries } = memorySession({ token: 'jeton-1', user_int: 'ETU001' })
  const reads = { getPoleHoraire: fakeOperation<CallCentreSlot[]>() }
  const posts = {
    onVousRappelle: fakeOperation<PostResult[]>(),
    mail: fakeOperation<PostResult[]>(),
  }
  const dialogs = createDialogService()
  let clock = now
  const scope = effectScope()
  return {
    services: {
      context,
      session,
      dialogs,
      data: reads as unknown as DataService,
      auth: posts as unknown as AuthService,
      clock: () => clock,
      navigate: (to: unknown) => void navigations.push(to),
    },
    context,
    navigations,
    entries,
    reads,
    posts,
    dialogs,
    setNow: (date: Date) => (clock = date),
    open: <T>(setUp: () => T) => scope.run(setUp)!,
    leave: () => scope.stop(),
  }
}
