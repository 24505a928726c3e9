/*
 * Runs a screen's composables inside an effect scope that stands for the screen's life, so
 * stopping the scope is leaving the screen. They write to two places on the shared context: the
 * flags in `context.frame`, and the actions in `context.headerActions`.
 */
import { effectScope, ref } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { useHeaderAction, useMask } from '../../src/frame/screenFrame'
import { fakeContext } from '../support/fakes'
import { enterRoute } from '../support/frames'

/** The header buttons the member sees, by the frame's flags. */
const buttons = ({ frame }: ReturnType<typeof fakeContext>['context']) => ({
  send: !frame.btnEnvoiDossierHide,
  logout: !frame.btnLogoutHide,
  download: !frame.btnTelechargementHide,
})

describe("a screen's header button", () => {
  it('shows while its screen says so, in the logout button\'s place for "send", and goes with the screen', () => {
    const { context } = fakeContext()
    enterRoute(context, '/documentEnvoi')
    const photo = ref(false)
    const run = vi.fn()
    const scope = effectScope()
    scope.run(() => useHeaderAction(context, 'send', { run, shown: () => photo.value }))
    expect(buttons(context)).toEqual({ send: false, logout: true, download: false })
    // No tick is awaited before the next check, so the flags must follow the ref synchronously.
    photo.value = true
    expect(buttons(context)).toEqual({ send: true, logout: false, download: false })
    context.headerActions.send!.run()
    expect(run).toHaveBeenCalledOnce()

    scope.stop()
    expect(context.headerActions.send).toBeUndefined()
    // The next route's frame hides it; the screen left no longer changes it.
    enterRoute(context, '/contact')
    photo.value = false
    expect(buttons(context)).toEqual({ send: false, logout: true, download: false })
  })

  it('of the screen left is not taken from the next screen of the same route', () => {
    const { context } = fakeContext()
    const left = effectScope()
    left.run(() => useHeaderAction(context, 'download', { run: () => {} }))
    const next = vi.fn()
    effectScope().run(() => useHeaderAction(context, 'download', { run: next }))
    // The next screen has registered before the one left is stopped, so the cleanup must remove an
    // action only if it is still its own. Emptying the slot regardless would leave `download`
    // undefined, and the call below would throw.
    left.stop()
    context.headerActions.download!.run()
    expect(next).toHaveBeenCalledOnce()
  })
})

describe("a screen's mask", () => {
  it('follows the screen until it is left', () => {
    const { context } = fakeContext()
    const asking = ref(true)
    const scope = effectScope()
    scope.run(() => useMask(context, () => asking.value))
    expect(context.frame.showHideMasque).toBe(true)
    asking.value = false
    expect(context.frame.showHideMasque).toBe(false)
    scope.stop()
    // The mask was already down when the scope stopped, so turning the ref back to true would
    // raise it again if the screen were still followed.
    asking.value = true
    expect(context.frame.showHideMasque).toBe(false)
  })
})
