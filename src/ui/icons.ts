/*
 * Builds one lookup from picture name to SVG path data, by spreading the header's set and adding
 * the screens' own. Each string is the "d" of a path, as the agency map uses the phone's, and
 * needs a 0 0 24 24 viewBox to keep its scale. The spread comes first, so a later entry named
 * "back" would replace the header's picture here but not in frameIcons.
 */
import { frameIcons } from './frameIcons'

/** Line pictures on a 24 × 24 grid, drawn with the current text colour: the header's, then the screens'. */
export const icons = {
  ...frameIcons,
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21c0-4 4-6 8-6s8 2 8 6',
  euro: 'M17 6.5A7 7 0 1 0 17 17.5M4 10h9M4 14h9',
  document: 'M6 3h8l4 4v14H6zM14 3v4h4M9 12h6M9 16h6',
  folder: 'M3 6h6l2 2h10v11H3zM12 11v5M9.5 13.5h5',
  contact: 'M4 5h16v11H9l-5 4zM8 9h8M8 12h5',
  phone:
    'M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2',
  mobile: 'M8 3h8v18H8zM11 18h2',
  mail: 'M3 6h18v12H3zM3 7l9 6 9-6',
  video: 'M3 7h12v10H3zM15 10.5l6-3.5v10l-6-3.5',
  map: 'M12 21s-6-5.5-6-11a6 6 0 0 1 12 0c0 5.5-6 11-6 11zM12 12a2 2 0 1 0 0-4 2 2 0 0 0 0 4z',
  edit: 'M4 20h4L19 9l-4-4L4 16zM13 7l4 4',
  plus: 'M12 5v14M5 12h14',
  minus: 'M5 12h14',
  camera: 'M4 8h4l2-3h4l2 3h4v11H4zM12 17a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z',
  trash: 'M5 7h14M10 7V4h4v3M7 7l1 13h8l1-13',
  card: 'M3 6h18v12H3zM3 10h18M7 15h4',
  expand: 'M6 9l6 6 6-6',
  collapse: 'M6 15l6-6 6 6',
  globe:
    'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM3 12h18M12 3c2.5 2.5 3.5 5.5 3.5 9s-1 6.5-3.5 9c-2.5-2.5-3.5-5.5-3.5-9s1-6.5 3.5-9z',
  shield: 'M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6zM9 12l2 2 4-4',
  forward: 'M9 5l7 7-7 7',
} as const

/**
 * Derived from the object's keys, so a new picture extends the type by itself.
 */
export type IconName = keyof typeof icons
