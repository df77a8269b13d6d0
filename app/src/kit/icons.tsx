// The app's icons, drawn on a 24 × 24 grid: solid glyphs, and the thin line glyphs of the
// registration fields.

/** A solid shape (`fill`) or a 2-unit line with round ends (`line`), as SVG path data. */
type Glyph = { fill: string } | { line: string }

/**
 * `satisfies` checks each entry against `Glyph` yet keeps the literal keys, from which `IconName`
 * is built; a plain `Record<string, Glyph>` annotation would widen the names to any string. Holes
 * in solid glyphs depend on drawing direction, since SVG's default fill rule leaves an area empty
 * when an inner outline runs against the outer one. In `checkCircle` the circle runs clockwise
 * from 12,2, and the tick runs the other way from 10.2,16.6 (12 − 1.8, 2 + 14.6). Reversing either
 * outline would fill the tick in.
 */
const GLYPHS = {
  // solid
  bell: {
    fill: 'M12 22a2.2 2.2 0 0 0 2.2-2.2H9.8A2.2 2.2 0 0 0 12 22zm6.5-6V11c0-3.2-1.7-5.8-4.7-6.5V3.8a1.8 1.8 0 0 0-3.6 0v.7C7.2 5.2 5.5 7.8 5.5 11v5l-2 2v1h17v-1z',
  },
  checkCircle: {
    fill: 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-1.8 14.6 7.3-7.3-1.4-1.4-5.9 5.9-2.9-2.9-1.4 1.4z',
  },
  close: {
    fill: 'M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4l5.6 5.6L5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6z',
  },
  contactMail: {
    fill: 'M2 4h20a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H2a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1zm1.5 2v1.2L12 12.6l8.5-5.4V6L12 11.4z',
  },
  dotsVertical: {
    fill: 'M12 4a2 2 0 1 1 0 4 2 2 0 0 1 0-4zm0 6a2 2 0 1 1 0 4 2 2 0 0 1 0-4zm0 6a2 2 0 1 1 0 4 2 2 0 0 1 0-4z',
  },
  favorite: {
    fill: 'M12 21.4 10.6 20C5.4 15.4 2 12.3 2 8.5A5.4 5.4 0 0 1 7.5 3c1.7 0 3.4.8 4.5 2.1A6 6 0 0 1 16.5 3 5.4 5.4 0 0 1 22 8.5c0 3.8-3.4 6.9-8.6 11.5z',
  },
  favoriteBorder: {
    fill: 'M16.5 3A6 6 0 0 0 12 5.1 6 6 0 0 0 7.5 3 5.4 5.4 0 0 0 2 8.5c0 3.8 3.4 6.9 8.6 11.5l1.4 1.4 1.4-1.4C18.6 15.4 22 12.3 22 8.5A5.4 5.4 0 0 0 16.5 3zm-4.4 15.6-.1.1-.1-.1C7.1 14.2 4 11.4 4 8.5 4 6.5 5.5 5 7.5 5c1.5 0 3 1 3.6 2.4h1.8C13.5 6 15 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.9-3.1 5.7-7.9 10.1z',
  },
  group: {
    fill: 'M8.5 11a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7zm7.5 0a3 3 0 1 1 0-6 3 3 0 0 1 0 6zM1.5 19c0-3 4-5 7-5s7 2 7 5v1h-14zm15.5 1v-1c0-1.6-.7-2.9-1.9-3.9 2.9.1 6.4 1.6 6.4 3.9v1z',
  },
  house: { fill: 'M12 3 2 12h3v8h5v-6h4v6h5v-8h3z' },
  logout: {
    fill: 'M4 3h8v2H6v14h6v2H4zm11.6 4.4L20.2 12l-4.6 4.6-1.4-1.4 2.2-2.2H9v-2h7.4l-2.2-2.2z',
  },
  message: {
    fill: 'M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2zm-2 12H6v-2h12zm0-3H6V9h12zm0-3H6V6h12z',
  },
  person: {
    fill: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z',
  },
  photo: {
    fill: 'M3 4h18a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1zm1.5 13.5h15l-4.8-6.4-3.7 4.8-2.6-3.2z',
  },
  photoAlbum: {
    fill: 'M6 2h12a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2zm0 16h12l-3.8-5-3 3.8-2.2-2.6zM9 4v6l2-1.3L13 10V4z',
  },
  report: {
    fill: 'M15.7 3H8.3L3 8.3v7.4L8.3 21h7.4l5.3-5.3V8.3zM12 17.3a1.3 1.3 0 1 1 0-2.6 1.3 1.3 0 0 1 0 2.6zm1-4.3h-2V7h2z',
  },
  search: {
    fill: 'M10 3a7 7 0 0 1 5.6 11.2l5.6 5.6-1.4 1.4-5.6-5.6A7 7 0 1 1 10 3zm0 2a5 5 0 1 0 0 10 5 5 0 0 0 0-10z',
  },
  // solid, of the message screens
  send: { fill: 'M2 21 23 12 2 3v7l15 2-15 2z' },
  copy: {
    fill: 'M16 1H4a2 2 0 0 0-2 2v14h2V3h12zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm0 16H8V7h11z',
  },
  edit: {
    fill: 'M3 17.2V21h3.8l11-11-3.8-3.8zM20.7 7a1 1 0 0 0 0-1.4l-2.3-2.3a1 1 0 0 0-1.4 0l-1.8 1.8 3.8 3.8z',
  },
  delete: { fill: 'M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z' },
  deleteForever: {
    fill: 'M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zm2.5-7.1 1.4-1.4 2.1 2.1 2.1-2.1 1.4 1.4-2.1 2.1 2.1 2.1-1.4 1.4-2.1-2.1-2.1 2.1-1.4-1.4 2.1-2.1zM15.5 4l-1-1h-5l-1 1H5v2h14V4z',
  },
  doneAll: {
    fill: 'M18 7l-1.4-1.4-6.3 6.3 1.4 1.4zm4.2-1.4L11.7 16.2 7.5 12l-1.4 1.4 5.6 5.6 12-12zM.4 13.4 6 19l1.4-1.4L1.8 12z',
  },
  visibility: {
    fill: 'M12 4.5C7 4.5 2.7 7.6 1 12c1.7 4.4 6 7.5 11 7.5s9.3-3.1 11-7.5c-1.7-4.4-6-7.5-11-7.5zM12 17a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6z',
  },
  // line
  eye: {
    line: 'M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12zM9 12a3 3 0 1 0 6 0 3 3 0 1 0-6 0z',
  },
  eyeOff: {
    line: 'M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12zM9 12a3 3 0 1 0 6 0 3 3 0 1 0-6 0zM4 4l16 16',
  },
  mailLine: {
    line: 'M5 5h14a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2zM3.5 6.5 12 13l8.5-6.5',
  },
  personLine: { line: 'M8 8a4 4 0 1 0 8 0 4 4 0 1 0-8 0zM4 21c0-4.4 3.6-7 8-7s8 2.6 8 7' },
  phoneLine: {
    line: 'M8.5 2.5h7a2 2 0 0 1 2 2v15a2 2 0 0 1-2 2h-7a2 2 0 0 1-2-2v-15a2 2 0 0 1 2-2zM10.5 18.5h3',
  },
} satisfies Record<string, Glyph>

/**
 * Follows the keys of `GLYPHS`, so a new glyph is usable at once, and removing or renaming one
 * turns its remaining typed uses, the `DIRECTIONAL` set included, into compile errors.
 */
export type IconName = keyof typeof GLYPHS

/** The glyphs that point along the reading direction, so turn round in right-to-left layouts. */
const DIRECTIONAL: ReadonlySet<IconName> = new Set<IconName>(['send', 'logout'])

/**
 * `Icon` fills in the optional values only when they are undefined: size becomes 24 and the colour
 * `currentColor`. A size of 0 is therefore kept and draws nothing.
 */
export interface IconProps {
  /**
   * Besides choosing the path, the name decides whether the icon gets the `kit-mirror` class:
   * "send" and "logout" do, while "search" doesn't.
   */
  name: IconName
  /** Width and height, in CSS pixels. */
  size?: number
  /** The CSS colour; the text colour around it unless given. */
  color?: string
}

/**
 * One icon; decorative, so the control around it carries the name.
 *
 * @example <Icon name="favorite" size={scale.arrowSize} color={colors.materialRed} />
 */
export function Icon({ name, size = 24, color = 'currentColor' }: IconProps) {
  // Widened to `Glyph` so that the `'fill' in glyph` test below separates two shapes, and the
  // `line` branch can read its path without a cast.
  const glyph: Glyph = GLYPHS[name]
  // The fixed viewBox scales the 24-unit grid to `size`, and the stroke scales with it: a line
  // glyph's 2-unit stroke is 2 pixels wide at size 24 and 4 at size 48. Line glyphs need
  // `fill="none"`, because SVG fills a path in black by default and closed outlines such as the
  // eye would become solid. `flexShrink: 0` stops a crowded flex row from squeezing the icon, and
  // `display: 'block'` avoids the gap that inline content leaves below it.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      className={DIRECTIONAL.has(name) ? 'kit-mirror' : undefined}
      style={{ display: 'block', flexShrink: 0 }}
    >
      {'fill' in glyph ? (
        <path d={glyph.fill} fill={color} />
      ) : (
        <path
          d={glyph.line}
          fill="none"
          stroke={color}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
    </svg>
  )
}
