import type { Locator, Page } from '@playwright/test'

/** The relative luminance of a computed colour "rgb(r, g, b)". */
export function luminance(color: string): number {
  const [r, g, b] = (color.match(/\d+(\.\d+)?/g) ?? []).map(Number).map((value) => {
    const channel = value / 255
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
}

/** The contrast ratio of two computed colours, from 1 to 21. */
export function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (light! + 0.05) / (dark! + 0.05)
}

/** The relative luminance of a screenshot's pixel at that point, given as fractions of its size. */
async function shotLuminance(page: Page, shot: Buffer, [x, y]: [number, number]) {
  const [r, g, b] = await page.evaluate(
    async ({ png, x, y }) => {
      const image = new Image()
      image.src = `data:image/png;base64,${png}`
      await image.decode()
      const canvas = document.createElement('canvas')
      canvas.width = image.width
      canvas.height = image.height
      const drawing = canvas.getContext('2d')!
      drawing.drawImage(image, 0, 0)
      const point = [Math.floor(x * image.width), Math.floor(y * image.height)] as const
      return [...drawing.getImageData(...point, 1, 1).data]
    },
    { png: shot.toString('base64'), x, y },
  )
  return luminance(`rgb(${r}, ${g}, ${b})`)
}

/**
 * The relative luminance of what the member sees at one point of an element, given as
 * fractions of its width and height, from its screenshot.
 */
export async function seenLuminance(page: Page, locator: Locator, point: [number, number]) {
  return shotLuminance(page, await locator.screenshot(), point)
}

/** The relative luminance of what the member sees at one point of the window, in pixels. */
export async function windowLuminance(page: Page, [x, y]: [number, number]) {
  const { width, height } = page.viewportSize()!
  return shotLuminance(page, await page.screenshot(), [x / width, y / height])
}
