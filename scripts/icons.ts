import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { dirname } from 'node:path'
import sharp from 'sharp'

/**
 * Draws every icon and splash screen of the app from public/icons/kapria.svg, the mark of
 * its logo (a white disc holding the K) on the brand colour:
 * - the installed web app's icons (public/icons);
 * - iOS: the App Store's 1024 px icon, opaque, and the launch image in light and dark, which
 *   the privacy screen also shows in the app switcher;
 * - Android: the legacy and round launcher icons, the adaptive icon's layers (the disc on
 *   the brand colour, and the monochrome layer that themed icons tint), and the splash
 *   screens in light and dark, upright and on the side, at every density.
 *
 *     npx tsx scripts/icons.ts
 */
const SOURCE = 'public/icons/kapria.svg'

/** The page's surface in each colour scheme (src/ui/base.css): the splash hands over to it. */
const SPLASH_BACKGROUND = { light: '#f3f5f8', dark: '#11161d' }

const source = await readFile(SOURCE, 'utf8')
const SIZE = Number(/viewBox="0 0 (\d+) \1"/.exec(source)?.[1])
const [backgroundLayer, brand] = /<rect [^>]*fill="(#[0-9a-f]{6})"[^>]*\/>/i.exec(source) ?? []
const [disc, cx, cy, r] =
  /<circle cx="([\d.]+)" cy="([\d.]+)" r="([\d.]+)"[^>]*\/>/.exec(source) ?? []
const [letter] = /<path [^>]*\/>/.exec(source) ?? []
if (!SIZE || !backgroundLayer || !brand || !disc || !letter)
  throw new Error(`${SOURCE}: a square viewBox, a background <rect>, the <circle> and the <path>`)
const [centerX, centerY, radius] = [cx, cy, r].map(Number) as [number, number, number]

const svg = (width: number, height: number, viewBox: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`

/** The whole icon, its corners rounded by that share of its side (0: square, 0.5: a circle). */
const icon = (size: number, rounding = 0) =>
  svg(
    size,
    size,
    `0 0 ${SIZE} ${SIZE}`,
    `<clipPath id="shape"><rect width="${SIZE}" height="${SIZE}" rx="${SIZE * rounding}"/></clipPath>` +
      `<g clip-path="url(#shape)">${backgroundLayer}${disc}${letter}</g>`,
  )

/**
 * An adaptive icon's 108 dp layer around the disc, which fills the 66 dp circle that every
 * launcher's mask keeps whole.
 */
const ADAPTIVE_HALF = (radius * 54) / 33
const ADAPTIVE_VIEWBOX = `${centerX - ADAPTIVE_HALF} ${centerY - ADAPTIVE_HALF} ${2 * ADAPTIVE_HALF} ${2 * ADAPTIVE_HALF}`
const foreground = (size: number) => svg(size, size, ADAPTIVE_VIEWBOX, disc + letter)
/** The disc with the K cut out of it, in white: the system tints what is not transparent. */
const monochrome = (size: number) =>
  svg(
    size,
    size,
    ADAPTIVE_VIEWBOX,
    `<mask id="letter">${disc}${letter.replace(/stroke="[^"]*"/, 'stroke="#000"')}</mask>` +
      disc.replace('/>', ' mask="url(#letter)"/>'),
  )

/** The icon, its corners rounded, in the middle of a screen of that colour. */
function splash(width: number, height: number, background: string) {
  const side = Math.round(Math.min(width, height) * 0.28)
  const inner = icon(side, 0.22).replace(
    '<svg ',
    `<svg x="${(width - side) / 2}" y="${(height - side) / 2}" `,
  )
  return svg(
    width,
    height,
    `0 0 ${width} ${height}`,
    `<rect width="100%" height="100%" fill="${background}"/>${inner}`,
  )
}

type Drawing = { path: string; svg: string; opaque?: boolean }

const drawings: Drawing[] = []

// The installed web app: any purpose, and maskable (the disc keeps within the central 80 %).
for (const [file, size] of Object.entries({
  'kapria-192.png': 192,
  'kapria-512.png': 512,
  'apple-touch-icon.png': 180,
}))
  drawings.push({ path: `public/icons/${file}`, svg: icon(size), opaque: true })

// iOS: the App Store wants one 1024 px icon without transparency; the system rounds it.
const ios = 'ios/App/App/Assets.xcassets'
drawings.push({
  path: `${ios}/AppIcon.appiconset/AppIcon-512@2x.png`,
  svg: icon(1024),
  opaque: true,
})
const IOS_SPLASH = 2732
const iosSplashes = (['light', 'dark'] as const).flatMap((scheme) =>
  (['1x', '2x', '3x'] as const).map((scale) => ({
    scheme,
    scale,
    file: `splash-${IOS_SPLASH}x${IOS_SPLASH}${scheme === 'dark' ? '-dark' : ''}@${scale}.png`,
  })),
)
for (const { scheme, file } of iosSplashes)
  drawings.push({
    path: `${ios}/Splash.imageset/${file}`,
    svg: splash(IOS_SPLASH, IOS_SPLASH, SPLASH_BACKGROUND[scheme]),
  })

// Android: launcher icons of 48 dp, adaptive layers of 108 dp, at every density.
const res = 'android/app/src/main/res'
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
for (const [density, scale] of Object.entries(DENSITIES)) {
  const [launcher, layer] = [48 * scale, 108 * scale]
  const folder = `${res}/mipmap-${density}`
  drawings.push(
    { path: `${folder}/ic_launcher.png`, svg: icon(launcher, 0.125) },
    { path: `${folder}/ic_launcher_round.png`, svg: icon(launcher, 0.5) },
    { path: `${folder}/ic_launcher_foreground.png`, svg: foreground(layer) },
    { path: `${folder}/ic_launcher_monochrome.png`, svg: monochrome(layer) },
  )
}
// Splash screens of Android 11 and before, upright and on the side, and the default one.
const UPRIGHT = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
} as const
for (const scheme of ['light', 'dark'] as const) {
  const night = scheme === 'dark' ? '-night' : ''
  const background = SPLASH_BACKGROUND[scheme]
  drawings.push({ path: `${res}/drawable${night}/splash.png`, svg: splash(480, 320, background) })
  for (const [density, [width, height]] of Object.entries(UPRIGHT))
    drawings.push(
      {
        path: `${res}/drawable-port${night}-${density}/splash.png`,
        svg: splash(width, height, background),
      },
      {
        path: `${res}/drawable-land${night}-${density}/splash.png`,
        svg: splash(height, width, background),
      },
    )
}

for (const { path, svg: drawing, opaque } of drawings) {
  const image = sharp(Buffer.from(drawing))
  const png = opaque
    ? image.flatten({ background: brand }).png({ compressionLevel: 9 })
    : image.png({ compressionLevel: 9, palette: true })
  await mkdir(dirname(path), { recursive: true })
  await png.toFile(path)
  console.log(path)
}

// What the drawings need around them: the adaptive icon's layers and colour, the launch
// image's two appearances.
const adaptiveIcon = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
</adaptive-icon>
`
const texts: Record<string, string> = {
  [`${res}/mipmap-anydpi-v26/ic_launcher.xml`]: adaptiveIcon,
  [`${res}/mipmap-anydpi-v26/ic_launcher_round.xml`]: adaptiveIcon,
  [`${res}/values/ic_launcher_background.xml`]: `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">${brand.toUpperCase()}</color>
</resources>
`,
  [`${ios}/Splash.imageset/Contents.json`]: `${JSON.stringify(
    {
      images: iosSplashes.map(({ scheme, scale, file }) => ({
        idiom: 'universal',
        filename: file,
        scale,
        ...(scheme === 'dark' && { appearances: [{ appearance: 'luminosity', value: 'dark' }] }),
      })),
      info: { author: 'xcode', version: 1 },
    },
    null,
    2,
  )}\n`,
}
for (const [path, text] of Object.entries(texts)) {
  await writeFile(path, text)
  console.log(path)
}
