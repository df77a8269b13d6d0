// The board's and the menu's icons, drawn on a 24 × 24 grid.

export type IconName =
  | 'dotsVertical'
  | 'bell'
  | 'search'
  | 'checkCircle'
  | 'group'
  | 'message'
  | 'person'
  | 'house'
  | 'photo'
  | 'heart'
  | 'heartOutline'
  | 'photoAlbum'
  | 'contactMail'
  | 'logout'

/**
 * Shared by `heart`, which fills it, and `heartOutline`, which strokes it, so an edit here changes
 * both and they keep the same curve.
 */
const HEART =
  'M12 21 10.6 19.7C5.4 15 2 11.9 2 8.1 2 5 4.4 2.6 7.5 2.6c1.7 0 3.4.8 4.5 2.1 1.1-1.3 2.8-2.1 4.5-2.1 3.1 0 5.5 2.4 5.5 5.5 0 3.8-3.4 6.9-8.6 11.6z'

/**
 * The Record type makes the compiler reject an icon name without a shape. Leaving out `stroke`
 * means the path is filled. Holes depend on the direction in which a subpath is drawn: in `search`
 * the inner circle runs against the outer one, which leaves the lens open, and reversing it would
 * fill the lens in.
 */
const SHAPES: Record<IconName, { d: string; stroke?: boolean }> = {
  dotsVertical: {
    d: 'M12 4a2 2 0 1 1 0 4 2 2 0 0 1 0-4zm0 6a2 2 0 1 1 0 4 2 2 0 0 1 0-4zm0 6a2 2 0 1 1 0 4 2 2 0 0 1 0-4z',
  },
  bell: {
    d: 'M12 22a2.2 2.2 0 0 0 2.2-2.2H9.8A2.2 2.2 0 0 0 12 22zm6.5-6V11c0-3.2-1.7-5.8-4.7-6.5V3.8a1.8 1.8 0 0 0-3.6 0v.7C7.2 5.2 5.5 7.8 5.5 11v5l-2 2v1h17v-1z',
  },
  search: {
    d: 'M10 3a7 7 0 0 1 5.6 11.2l5.6 5.6-1.4 1.4-5.6-5.6A7 7 0 1 1 10 3zm0 2a5 5 0 1 0 0 10 5 5 0 0 0 0-10z',
  },
  checkCircle: {
    d: 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-1.8 14.6 7.3-7.3-1.4-1.4-5.9 5.9-2.9-2.9-1.4 1.4z',
  },
  group: {
    d: 'M8.5 11a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7zm7.5 0a3 3 0 1 1 0-6 3 3 0 0 1 0 6zM1.5 19c0-3 4-5 7-5s7 2 7 5v1h-14zm15.5 1v-1c0-1.6-.7-2.9-1.9-3.9 2.9.1 6.4 1.6 6.4 3.9v1z',
  },
  message: {
    d: 'M4 3h16a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H7l-5 4V5a2 2 0 0 1 2-2zm2 5v2h12V8zm0 4v2h8v-2z',
  },
  person: { d: 'M12 12a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9zm-8 8c0-3.3 5.3-5 8-5s8 1.7 8 5v1H4z' },
  house: { d: 'M12 3 2 12h3v8h5v-6h4v6h5v-8h3z' },
  photo: {
    d: 'M3 4h18a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1zm1.5 13.5h15l-4.8-6.4-3.7 4.8-2.6-3.2z',
  },
  heart: { d: HEART },
  heartOutline: { d: HEART, stroke: true },
  photoAlbum: {
    d: 'M6 2h12a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2zm0 16h12l-3.8-5-3 3.8-2.2-2.6zM9 4v6l2-1.3L13 10V4z',
  },
  contactMail: {
    d: 'M2 4h20a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H2a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1zm1.5 2v1.2L12 12.6l8.5-5.4V6L12 11.4z',
  },
  logout: {
    d: 'M4 3h8v2H6v14h6v2H4zm11.6 4.4L20.2 12l-4.6 4.6-1.4-1.4 2.2-2.2H9v-2h7.4l-2.2-2.2z',
  },
}

/** One icon, `size` across, in `color`; hidden from assistive technology (its button names it). */
export function Icon({ name, size, color }: { name: IconName; size: number; color: string }) {
  // Needs no fallback, since the type of `name` admits only keys of the table.
  const shape = SHAPES[name]
  // The view box scales the 24-unit grid to `size`, and the stroke width is in grid units too: at
  // size 48 the outline is 4 pixels wide. `flexShrink: 0` stops a long label beside the icon from
  // squeezing it in a flex row.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ display: 'block', flexShrink: 0 }}
    >
      {shape.stroke ? (
        <path d={shape.d} fill="none" stroke={color} strokeWidth={2} />
      ) : (
        <path d={shape.d} fill={color} />
      )}
    </svg>
  )
}
