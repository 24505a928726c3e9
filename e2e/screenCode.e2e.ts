import { holdRead } from './support/held'
import { expect, signIn, test } from './support/fixtures'

test("a screen's code is asked for with all it imports and what every screen waits for", async ({
  page,
}) => {
  // Nothing fetched ahead: the screen's code comes with the tap.
  await page.route(/\/assets\/screenPrefetch-[^/]*\.js$/, (route) => route.abort())
  await signIn(page)
  const requested: string[] = []
  page.on('request', (request) => requested.push(new URL(request.url()).pathname))
  const release = await holdRead(page, /\/assets\/Contact-[^/]*\.js$/)
  await page.getByRole('main').getByRole('link', { name: 'Contact' }).click()

  // While the screen's own code is held back, the pieces it imports, the display filters and
  // the screens' texts are on their way: one round trip, not one for each level of imports.
  const missing = () =>
    ['AgencyBlock', 'infoBlocks', 'LinePlaceholder', 'formatting', 'fr-screens'].filter(
      (name) => !requested.some((path) => path.startsWith(`/assets/${name}-`)),
    )
  await expect.poll(missing).toEqual([])
  await release()
  await expect(page.getByRole('banner')).toContainText('Contact')
})
