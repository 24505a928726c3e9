/*
 * Checks a screen's frame at three stages: computed from its route by `routeFrameState`, written
 * into `context.frame` by the router hook, and read by `headerBack`. Expected frames start from
 * `entryFrame` with the differences laid over it, and they are compared whole, so a field left
 * over from another screen fails the test. `shown` translates the title first, because the frame
 * holds a key and the expectations hold the text.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router'
import {
  applyRouteFrames,
  routeFrameState,
  titleText,
  type RouteFrame,
} from '../../src/frame/frameState'
import { headerBack } from '../../src/frame/headerBack'
import { i18n } from '../../src/i18n'
import { routes } from '../support/routes'
import type { FrameState } from '../../src/shell/context'
import { fakeContext } from '../support/fakes'
import { entryFrame, LEFT_BEHIND, type ShownFrame } from '../support/frames'

/** The frame as the member sees it: the title in the language shown. */
const shown = (frame: FrameState): ShownFrame => ({
  ...frame,
  headerTitle: titleText(frame.headerTitle),
})

/** A screen below the home screen: its title and its back button. */
const below = (headerTitle: string, lienBack: string) =>
  entryFrame({ headerTitle, btnRetour: true, lienBack })

/**
 * One object for both '/' and '/login', which must open with the same frame.
 */
const LOGIN = entryFrame({
  headerTitle: 'Identification',
  showHideLogo: 'hideLogo',
  btnMenu: false,
  btnLogoutHide: true,
})

/** Each screen's frame as its route sets it, whatever the screen before left. */
const FRAMES: Record<string, ShownFrame> = {
  '/': LOGIN,
  '/login': LOGIN,
  '/home': entryFrame({ headerTitle: 'Accueil' }),
  // A visitor who is not signed in has no menu.
  '/motdepasseoublie': { ...below('Mot de passe oublié', 'login'), btnMenu: false },
  '/demanderunidentifiant': {
    ...below('Demander un Identifiant', 'login'),
    btnMenu: false,
    btnLogoutHide: true,
  },
  '/parametre': below('Paramètres', 'home'),
  '/infoAdherent': below('Mes Infos', '/home'),
  '/updateAdresse': below('Mes Infos', '/infoAdherent'),
  '/updateAdresseParent': below('Mes Infos', '/infoAdherent'),
  '/presentation': entryFrame({ navBarHide: true, lienBack: 'login' }),
  '/remboursement': below('Remboursements', '/home'),
  // The screen gives the month of its title and adds the download button.
  '/remboursementDetail': { ...below('Remboursements ', '/remboursement'), btnLogoutHide: true },
  '/document': below('Documents et Démarches', '/home'),
  '/documentAttestationDroit': below('Documents et Démarches', '/document'),
  '/documentAttestationRc': below('Complèter mon dossier', '/document'),
  '/documentCeam': below('Documents et démarches', '/document'),
  '/documentCarteVitale': below('Documents et Démarches', '/document'),
  '/perteCV': below('Documents et Démarches', '/documentCarteVitale'),
  '/dossier': below('Compléter mon dossier', '/home'),
  // The screen adds the send button while a photo is shown.
  '/documentEnvoi': below('Complèter mon dossier', '/dossier'),
  '/contact': below('Contact', 'home'),
  '/aller': below("M'y rendre", 'contact'),
  '/visio': below('Visio', 'contact'),
  '/meRappeler': below('Me Rappeler', 'contact'),
  '/mail': below('Mail', 'contact'),
  // The screen shows the mask while it asks for the subject.
  '/chat': below('Chat', 'contact'),
  '/apropos': below('A propos', 'home'),
  '/mentionsLegales': below('Mentions légales', 'home'),
}

/**
 * Routes without a `screen` in their meta are left out here, so they need no entry in `FRAMES`.
 */
const screenRoutes = routes.filter((route) => route.meta?.screen !== undefined)
/**
 * A route that gives no frame counts as an empty one, and `routeFrameState` then has to supply
 * every field.
 */
const frameOf = (route: RouteRecordRaw): RouteFrame => route.meta?.frame ?? {}

describe("each route's frame", () => {
  it('is given for every screen of the app', () => {
    // Compared in both directions: a new screen without an entry in `FRAMES` fails, and so does an
    // entry whose route is gone.
    expect(screenRoutes.map((route) => route.path).sort()).toEqual(Object.keys(FRAMES).sort())
  })

  it.each(screenRoutes.map((route) => [route.path, route] as const))('%s', (path, route) => {
    // `lienBack` is compared as the route writes it, so 'home' and '/home' are different values
    // here even though both lead to the same screen.
    expect(shown(routeFrameState(frameOf(route)))).toEqual(FRAMES[path])
  })
})

/** A router of two screens that need no code, whose frames the hook applies. */
function framedRouter() {
  const { context, navigations } = fakeContext()
  const screen = { render: () => null }
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/home', component: screen, meta: { frame: { headerTitle: 'home.title' } } },
      {
        path: '/parametre',
        component: screen,
        meta: { frame: { headerTitle: 'settings.title', btnRetour: true, lienBack: 'home' } },
        // Gives the failing navigation its cause. '/parametre?refused' parses to a `refused` of
        // null, which is not undefined, so the guard returns false and the router cancels; plain
        // '/parametre' has no such key and passes.
        beforeEnter: (to) => to.query.refused === undefined,
      },
    ],
  })
  // Installed before the first push, so that the first navigation already goes through the hook.
  applyRouteFrames(router, context)
  return { router, context, navigations }
}

describe('the frame hook', () => {
  it('sets the whole frame of the route entered, whatever the screen before left', async () => {
    const { router, context } = framedRouter()
    Object.assign(context.frame, LEFT_BEHIND)
    await router.push('/parametre')
    expect(shown(context.frame)).toEqual(below('Paramètres', 'home'))
    // The home route names a title and nothing else, so the back button and link set by
    // '/parametre' must fall back to their defaults.
    await router.push('/home')
    expect(shown(context.frame)).toEqual(entryFrame({ headerTitle: 'Accueil' }))
  })

  it('leaves the frame of the screen shown to that screen when its address is opened again', async () => {
    const { router, context } = framedRouter()
    await router.push('/parametre')
    // Stands for a title the screen set itself. It draws as 'Accueil' where the route would give
    // 'Paramètres', so a frame applied again would show.
    context.frame.headerTitle = { key: 'home.title' }
    // Without `force`, vue-router ends a push to the current address as a duplicate, and the
    // navigation under test would not take place.
    await router.push({ path: '/parametre', force: true })
    expect(shown(context.frame).headerTitle).toBe('Accueil')
  })

  it('leaves the frame of the screen shown when a navigation fails', async () => {
    const { router, context } = framedRouter()
    await router.push('/home')
    // A guard that returns false makes `push` resolve with a failure instead of rejecting, so the
    // await goes on to the check.
    await router.push('/parametre?refused')
    expect(shown(context.frame)).toEqual(entryFrame({ headerTitle: 'Accueil' }))
  })

  it('draws the title in the language shown: it follows a change of language at once', async () => {
    const { router, context } = framedRouter()
    await router.push('/parametre')
    expect(titleText(context.frame.headerTitle)).toBe('Paramètres')
    // The frame is not touched between the two readings: the same stored key gives 'Paramètres',
    // then 'Settings', because `titleText` translates at each call.
    i18n.global.locale.value = 'en'
    try {
      expect(titleText(context.frame.headerTitle)).toBe('Settings')
    } finally {
      // The locale belongs to the shared `i18n` instance. Restoring it in `finally` keeps a failed
      // expectation from leaving English to the tests that follow.
      i18n.global.locale.value = 'fr'
    }
  })
})

describe('headerBack', () => {
  // The last column is undefined where `headerBack` must return no function at all. A hidden bar
  // outweighs `btnRetour`, since the member could not press a button there.
  it.each([
    ['a back button', { btnRetour: true, lienBack: 'contact' }, ['/contact']],
    ['no back button', { btnRetour: false, lienBack: 'contact' }, undefined],
    ['the bar hidden', { btnRetour: true, navBarHide: true, lienBack: 'login' }, undefined],
  ])('with %s, does what the button does', (_case, fields, opened) => {
    const { context, navigations } = fakeContext()
    Object.assign(context.frame, fields)
    const back = headerBack(context)
    back?.()
    // One expectation covers both outcomes: without a function `back && navigations` is undefined,
    // and with one it is the list of routes opened, where 'contact' has become '/contact'.
    expect(back && navigations).toEqual(opened)
  })
})
