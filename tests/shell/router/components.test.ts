// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory } from '../../../src/shell/router/history'
import { createRouter, type RouteRecord } from '../../../src/shell/router/navigation'
import RouterLink from '../../../src/shell/router/RouterLink.vue'
import RouterView from '../../../src/shell/router/RouterView.vue'

/** A screen that shows its "mois" and counts how many times it was set up. */
let setUps = 0
const Detail = defineComponent({
  props: { mois: { type: String, default: '' } },
  // Setup runs once per instance, whereas a change of props just renders again, so the counter
  // tells a fresh screen from a reused one.
  setup(props) {
    setUps += 1
    return () => h('p', `Détail ${props.mois}`)
  },
})

/**
 * Three paths share Detail on purpose: Vue would keep one instance across them unless the view
 * forces a new one.
 */
const ROUTES: RouteRecord[] = [
  { path: '/', component: Detail },
  { path: '/login', component: Detail },
  { path: '/home', component: { render: () => h('p', 'Accueil') } },
  {
    path: '/detail',
    // Has the shape of a dynamic import, a promise of a module with a default export, so the route
    // goes through the loading step.
    component: async () => ({ default: Detail }),
    // Without "mois" in the query this passes undefined, and Detail falls back to its default of
    // empty text.
    props: (route) => ({ mois: route.query.mois }),
  },
]

/** The links of a frame above the screen shown, over an in-memory history. */
async function frame() {
  const history = createMemoryHistory()
  const router = createRouter({ history, routes: ROUTES, fallback: '/login' })
  // Awaited before mounting, so the first render already has a current route to show and to mark.
  await router.push('/home')
  const Frame = () => [
    h(RouterLink, { to: '/home' }, () => 'Accueil'),
    h(
      RouterLink,
      { to: { path: '/detail', query: { mois: '2026-12-01T00:00:00', q: 'a&b' } } },
      () => 'Décembre',
    ),
    h(RouterView),
  ]
  const wrapper = mount(Frame, { global: { plugins: [router] } })
  // Searches again on each call, so attributes are read from the links as they stand after the
  // latest render.
  const link = (text: string) => wrapper.findAll('a').find((a) => a.text() === text)!
  return { router, history, wrapper, link }
}

describe('links', () => {
  it('point at their address in the fragment, the link to the screen shown marked as current', async () => {
    const { link } = await frame()
    expect(link('Accueil').attributes()).toMatchObject({ href: '#/home', 'aria-current': 'page' })
    // The "&" inside the value of q is escaped, or it would begin another pair; the colons of the
    // date stay readable.
    expect(link('Décembre').attributes('href')).toBe('#/detail?mois=2026-12-01T00:00:00&q=a%26b')
    expect(link('Décembre').attributes('aria-current')).toBeUndefined()
  })

  it('open their route as a new entry on a plain click', async () => {
    const { router, history, wrapper, link } = await frame()
    // Must be cancelable: otherwise preventDefault has no effect and defaultPrevented stays false.
    // The event is built by hand so that the test can look at it afterwards.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    link('Décembre').element.dispatchEvent(click)
    await flushPromises()
    expect(click.defaultPrevented).toBe(true)
    expect(router.currentRoute.value.query).toEqual({ mois: '2026-12-01T00:00:00', q: 'a&b' })
    // Had the link replaced the entry instead of adding one, /home would no longer be the one
    // before.
    expect(history.previous).toBe('/home')
    expect(wrapper.text()).toContain('Détail 2026-12-01T00:00:00')
    expect(link('Accueil').attributes('aria-current')).toBeUndefined()
  })

  // Modified and middle clicks are how members open new tabs or windows, so the link must neither
  // cancel them nor navigate.
  it.each([
    { ctrlKey: true },
    { metaKey: true },
    { shiftKey: true },
    { altKey: true },
    { button: 1 },
  ])('leave a click with %j to the browser', async (modifier) => {
    const { router, link } = await frame()
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, ...modifier })
    link('Décembre').element.dispatchEvent(click)
    await flushPromises()
    expect(click.defaultPrevented).toBe(false)
    expect(router.currentRoute.value.path).toBe('/home')
  })
})

describe('the screen shown', () => {
  it('is set up afresh for another address, of its route or of another one', async () => {
    const { router, wrapper } = await frame()
    // The counter belongs to the module and the earlier tests have raised it.
    setUps = 0
    // The second address changes the query alone, the third and fourth change the route but keep
    // the component. Each needs its own setup, which makes 4.
    for (const address of ['/detail?mois=11', '/detail?mois=12', '/', '/login']) {
      await router.push(address)
      await flushPromises()
    }
    expect(setUps).toBe(4)
    expect(wrapper.text()).toContain('Détail')
    await router.push('/home')
    await flushPromises()
    expect(wrapper.text()).toContain('Accueil')
  })
})
