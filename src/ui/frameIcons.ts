/**
 * The header's pictures, on the same grid as the screens' (icons.ts): apart, so that the
 * start page carries these alone.
 */
export const frameIcons = {
  back: 'M15 5l-7 7 7 7',
  menu: 'M4 6h16M4 12h16M4 18h16',
  logout: 'M10 4H5v16h5M14 8l4 4-4 4M18 12H9',
  download: 'M12 4v11M7 10l5 5 5-5M5 20h14',
  send: 'M4 12l16-8-6 16-3-7-7-1zM11 13l9-9',
} as const

export type FrameIconName = keyof typeof frameIcons
