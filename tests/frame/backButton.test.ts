/*
 * Builds a screen over its route's frame, presses the phone's back through `pressBack`, and checks
 * the one thing each press does. `onScreen` joins the parts that a press looks through: the
 * dialogs, the document viewer, the menu, then the header's back, with leaving the app when none
 * of them applies. The tests read the outcome from `navigations` and `timesLeft`, which between
 * them tell a step inside the app from a way out of it.
 */
import { ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { useRecovery } from '../../src/controllers/account/recovery'
import { useHome } from '../../src/controllers/home/home'
import { useApropos } from '../../src/controllers/static/apropos'
import { usePresentation } from '../../src/controllers/static/presentation'
import { pressBack } from '../../src/frame/backButton'
import { headerBack } from '../../src/frame/headerBack'
import { createLoadingIndicator } from '../../src/frame/loadingIndicator'
import { createPreferenceArea } from '../../src/services/preferences'
import { createDocumentViewer } from '../../src/ui/documentViewer'
import { fakePlatform } from '../support/fakes'
import { memoryStore } from '../support/memoryStore'
import { screenServices, shownDialogs } from '../support/screenServices'
import { enterRoute, LEFT_BEHIND } from '../support/frames'
import { routes } from '../support/routes'

/**
 * The frame of a route entered as the router enters it, then its screen set up, with the
 * phone's back pressed over it; the system's way out is recorded.
 */
function onScreen(path: string, enter: (services: ReturnType<typeof screenServices>) => void) {
  const services = screenServices()
  const screen = routes.find((route) => route.path === path)?.meta?.screen
  // Stale values go in before the route is entered, so whatever `headerBack` reads afterwards must
  // come from the route's own frame.
  Object.assign(services.context.frame, LEFT_BEHIND)
  enterRoute(services.context, path)
  services.open(() => enter(services))
  const viewer = createDocumentViewer()
  const menuOpen = ref(false)
  // Counted in a closure and handed out as the function `timesLeft`: returning `left` itself would
  // copy the 0 it holds before any press.
  let left = 0
  const press = () =>
    pressBack({
      dialogs: services.dialogs,
      viewer,
      menuOpen,
      screen: () => screen,
      // Asked again at each press, so the answer follows the frame as it stands then; it is
      // undefined where the frame offers no back button.
      headerBack: () => headerBack(services.context),
      leaveApp: () => left++,
    })
  return { ...services, viewer, menuOpen, press, timesLeft: () => left }
}

const enterAbout = () => useApropos({ platform: fakePlatform() })

describe("the phone's back", () => {
  it('closes what lies over the screen one press at a time, the topmost first, then goes back', async () => {
    const about = onScreen('/apropos', enterAbout)
    about.menuOpen.value = true
    await about.viewer.show({ fileName: 'Decompte.pdf', location: 'blob:decompte' })
    // Not awaited here: the promise settles once the alert is closed, which is the work of the
    // first press below.
    const closed = about.dialogs.alert({ text: 'Erreur de téléchargement: ' })

    about.press()
    await closed
    expect([shownDialogs(about.dialogs), about.viewer.shown.value?.fileName]).toEqual([
      [],
      'Decompte.pdf',
    ])
    about.press()
    expect([about.viewer.shown.value, about.menuOpen.value]).toEqual([undefined, true])
    about.press()
    // The empty `navigations` matters as much as the closed menu: a press that closes something
    // must stop there and not also go back.
    expect([about.menuOpen.value, about.navigations]).toEqual([false, []])
    about.press()
    expect(about.navigations).toEqual(['/home'])
    expect(about.timesLeft()).toBe(0)
  })

  it('answers a confirmation or a prompt "Annuler", the topmost alone', async () => {
    const about = onScreen('/apropos', enterAbout)
    const confirmed = about.dialogs.confirm({ title: 'Envoyer', text: 'Confirmez-vous ?' })
    // Opened second, so it lies on top: the first press resolves it to undefined and leaves the
    // confirmation pending, and the second resolves that one to false.
    const subject = about.dialogs.prompt({ title: 'Objet', placeholder: 'Votre demande' })
    about.press()
    await expect(subject).resolves.toBeUndefined()
    expect(shownDialogs(about.dialogs)).toEqual([
      { kind: 'confirmation', title: 'Envoyer', text: 'Confirmez-vous ?' },
    ])
    about.press()
    await expect(confirmed).resolves.toBe(false)
    expect(about.navigations).toEqual([])
  })

  it.each<[string, string, (services: ReturnType<typeof screenServices>) => void]>([
    ['the login screen', '/login', () => {}],
    [
      'the home screen, signed in',
      '/home',
      ({ context }) => useHome({ context, loadingIndicator: createLoadingIndicator().indicator }),
    ],
    [
      // Its header is hidden, with a way back to the login screen that no button offers.
      'the presentation, which has no header',
      '/presentation',
      ({ services }) =>
        usePresentation({
          navigate: services.navigate,
          preferences: createPreferenceArea(memoryStore().store),
        }),
    ],
  ])('on %s, leaves the app, the screen as it is', (_screen, path, enter) => {
    const shown = onScreen(path, enter)
    shown.press()
    expect([shown.timesLeft(), shown.navigations]).toEqual([1, []])
  })

  // The last column is the route opened. The frame's `lienBack` may lack the slash: 'login' on the
  // recovery screen comes out as '/login'.
  it.each<[string, string, (services: ReturnType<typeof screenServices>) => void, string]>([
    ['the about screen', '/apropos', enterAbout, '/home'],
    [
      'a recovery screen, reached from the login screen',
      '/motdepasseoublie',
      (services) => useRecovery('MotDePasseOublie', services.services),
      '/login',
    ],
  ])("on %s, does what the header's back button does", (_screen, path, enter, route) => {
    const shown = onScreen(path, enter)
    shown.press()
    expect([shown.navigations, shown.timesLeft()]).toEqual([[route], 0])
  })
})
