// The app's drawn icons on a 24 × 24 grid, so no page depends on an emoji font.

/**
 * How a shape takes paint: `line` is only stroked; `fillable` fills too when the icon is drawn
 * filled; `solid` always fills; `contrast` turns black on a filled icon (the pupil of an eye).
 */
export type IconPaint = 'line' | 'fillable' | 'solid' | 'contrast'

export interface IconShape {
  /** A path, or a circle as [cx, cy, r]. */
  d?: string
  circle?: readonly [number, number, number]
  paint?: IconPaint
  width?: number
  /** Sharp corners where the drawing wants them; round otherwise. */
  join?: 'miter'
  cap?: 'butt'
}

export const ICON_SHAPES = {
  star: [{ d: 'M12 2.8l2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3-4.6-4.4 6.3-.9Z', paint: 'fillable', cap: 'butt' }],
  eye: [
    { d: 'M1.5 12S5.5 5 12 5s10.5 7 10.5 7-4 7-10.5 7S1.5 12 1.5 12Z', paint: 'fillable', join: 'miter', cap: 'butt' },
    { circle: [12, 12, 3.2], paint: 'contrast', join: 'miter', cap: 'butt' },
  ],
  thumb: [{ d: 'M7.5 10.5 11 3.2c1.6 0 2.6 1.1 2.4 2.7l-.6 3.6h6c1.3 0 2.2 1.2 1.9 2.4l-1.6 7c-.2.9-1 1.6-2 1.6H7.5ZM3 10.5h4.5v10H3Z', paint: 'fillable', cap: 'butt' }],
  'mic-off': [
    { d: 'M9 5a3 3 0 0 1 6 0v6a3 3 0 0 1-6 0Z', join: 'miter', cap: 'butt' },
    { d: 'M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M8.5 21h7', join: 'miter' },
    { d: 'M3.5 3.5l17 17', width: 2, join: 'miter' },
  ],
  volume: [
    { d: 'M3 9.5h3.5L11 5.5v13l-4.5-4H3Z', paint: 'solid', width: 1.5, cap: 'butt' },
    { d: 'M15 9a4 4 0 0 1 0 6M17.5 6.5a7.5 7.5 0 0 1 0 11', join: 'miter' },
  ],
  video: [{ d: 'M3 7h11v10H3z M14 10l6-3v10l-6-3' }],
  heart: [{ d: 'M12 20s-7-4.5-7-10a4 4 0 0 1 7-2.5A4 4 0 0 1 19 10c0 5.5-7 10-7 10z', paint: 'fillable' }],
  wallet: [{ d: 'M3 7h16v12H3z M3 7l12-3v3 M15 13h4' }],
  share: [{ d: 'M14 4l7 7-7 7v-4c-5 0-8 1.5-11 5 1-5 4-10 11-11z' }],
  flame: [{ d: 'M12 3c.8 3.6 5.5 5.6 5.5 10.5a5.5 5.5 0 0 1-11 0c0-2.6 1.4-4.2 2.6-5.3.2 1.7 1 2.7 2 3.1.6-2.7-.4-5.3.9-8.3z', paint: 'fillable' }],
  ban: [{ circle: [12, 12, 8.5] }, { d: 'M6 6l12 12' }],
  download: [{ d: 'M12 4v11 M7 10.5l5 5 5-5 M5 20h14' }],
  gift: [{ d: 'M4.5 11h15v9h-15z M3 7.5h18V11H3z M12 7.5V20 M12 7.5C10.5 4 7 3.8 7 5.9c0 1.6 2.6 1.6 5 1.6s5 0 5-1.6c0-2.1-3.5-1.9-5 1.6' }],
  person: [{ circle: [12, 8, 4] }, { d: 'M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7' }],
  calendar: [{ d: 'M4 6h16v14H4z M4 10.5h16 M8 3.5v5 M16 3.5v5' }],
  cart: [{ d: 'M3 4h2.5l2.3 11h10.5L20.5 7H6.3' }, { circle: [9, 19.5, 1.4] }, { circle: [17, 19.5, 1.4] }],
  medal: [{ d: 'M8 3l3 5.5 M16 3l-3 5.5' }, { circle: [12, 15, 5.5] }, { d: 'M12 12.4l.9 1.8 2 .3-1.5 1.4.4 2-1.8-1-1.8 1 .4-2-1.5-1.4 2-.3z' }],
  question: [{ circle: [12, 12, 9] }, { d: 'M9.5 9.5a2.5 2.5 0 1 1 3.6 2.3c-.7.4-1.1.9-1.1 1.7v.4 M12 17v.2' }],
  warning: [{ d: 'M12 3.5l9.5 16.5h-19z M12 10v4.5 M12 17.2v.2' }],
  lock: [{ d: 'M5.5 11h13v9.5h-13z M8.5 11V8a3.5 3.5 0 0 1 7 0v3' }],
  image: [{ d: 'M3.5 5h17v14h-17z M3.5 16l5-5 4 4 3-3 4.5 4.5' }, { circle: [15.5, 9, 1.5] }],
  ticket: [{ d: 'M3 7h18v3a2 2 0 0 0 0 4v3H3v-3a2 2 0 0 0 0-4z M14.5 7v10' }],
  clapper: [{ d: 'M4 10h16v10H4z M3.4 6.5 19.2 3.7l.6 3.5L4 10z M8.3 5.6l2.2 3.2 M13.2 4.8l2.2 3.2' }],
  chat: [{ d: 'M4 5h16v11H9.5L4 20z' }],
  rocket: [{ d: 'M12 2.5c3.6 2.1 5 5.6 5 9.8L15 16H9l-2-3.7c0-4.2 1.4-7.7 5-9.8z M9 16l-2.6 4.5 3.8-1.6 M15 16l2.6 4.5-3.8-1.6' }, { circle: [12, 9.5, 1.8] }],
  fullscreen: [{ d: 'M4 9V4h5 M15 4h5v5 M20 15v5h-5 M9 20H4v-5' }],
} as const satisfies Record<string, readonly IconShape[]>

export type IconName = keyof typeof ICON_SHAPES

export interface IconPaintAttrs {
  fill: string
  stroke: string
  'stroke-width': number
  'stroke-linejoin': 'round' | 'miter'
  'stroke-linecap': 'round' | 'butt'
}

const STROKE_WIDTH = 1.8
const CONTRAST_COLOR = '#000'

/** The SVG paint of one shape in the given colour, filled or not. */
export function shapePaint(shape: IconShape, color: string, filled: boolean): IconPaintAttrs {
  const paint = shape.paint ?? 'line'
  const contrast = paint === 'contrast' && filled
  const fill = paint === 'solid' || (paint === 'fillable' && filled) ? color : contrast ? CONTRAST_COLOR : 'none'
  return {
    fill,
    stroke: contrast ? CONTRAST_COLOR : color,
    'stroke-width': shape.width ?? STROKE_WIDTH,
    'stroke-linejoin': shape.join ?? 'round',
    'stroke-linecap': shape.cap ?? 'round',
  }
}
