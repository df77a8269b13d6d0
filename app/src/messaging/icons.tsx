// The glyphs of the message screens that the kit's icon set does not draw (24 × 24 grid).
const GLYPHS = {
  send: 'M2 21 23 12 2 3v7l15 2-15 2z',
  copy: 'M16 1H4a2 2 0 0 0-2 2v14h2V3h12zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm0 16H8V7h11z',
  edit: 'M3 17.2V21h3.8l11-11-3.8-3.8zM20.7 7a1 1 0 0 0 0-1.4l-2.3-2.3a1 1 0 0 0-1.4 0l-1.8 1.8 3.8 3.8z',
  delete: 'M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z',
  deleteForever:
    'M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zm2.5-7.1 1.4-1.4 2.1 2.1 2.1-2.1 1.4 1.4-2.1 2.1 2.1 2.1-1.4 1.4-2.1-2.1-2.1 2.1-1.4-1.4 2.1-2.1zM15.5 4l-1-1h-5l-1 1H5v2h14V4z',
  doneAll:
    'M18 7l-1.4-1.4-6.3 6.3 1.4 1.4zm4.2-1.4L11.7 16.2 7.5 12l-1.4 1.4 5.6 5.6 12-12zM.4 13.4 6 19l1.4-1.4L1.8 12z',
  visibility:
    'M12 4.5C7 4.5 2.7 7.6 1 12c1.7 4.4 6 7.5 11 7.5s9.3-3.1 11-7.5c-1.7-4.4-6-7.5-11-7.5zM12 17a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6z',
}

/**
 * Derived from the keys of `GLYPHS`, so a new path there becomes a valid name by itself, and
 * removing one makes the type check reject its remaining uses.
 */
export type MessagingIconName = keyof typeof GLYPHS

/** One decorative icon; the control around it carries the name. */
export function MessagingIcon({
  name,
  size = 24,
  color = 'currentColor',
}: {
  name: MessagingIconName
  /**
   * Pixels for both width and height; the 24-unit grid scales to fit, so 48 draws each unit 2
   * pixels wide.
   */
  size?: number
  /**
   * The default takes the CSS text colour of the surrounding element, so the icon follows its
   * button's colour.
   */
  color?: string
}) {
  // `block` avoids the baseline gap under inline SVGs, and `flexShrink: 0` stops a crowded flex
  // row from squeezing the icon.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ display: 'block', flexShrink: 0 }}
    >
      <path d={GLYPHS[name]} fill={color} />
    </svg>
  )
}
