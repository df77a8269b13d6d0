/** The outline of the board's bottom bar, for an area `width` × `height`, with the centre notch. */
export function bottomBarPath(width: number, height: number): string {
  const x = (f: number) => width * f
  return [
    'M 0 20',
    `Q ${x(0.2)} 0 ${x(0.35)} 0`,
    `Q ${x(0.4)} 0 ${x(0.4)} 20`,
    // The radii are smaller than half the chord, so the arc grows to a half circle under y = 20.
    `A 20 20 0 0 0 ${x(0.6)} 20`,
    `Q ${x(0.6)} 0 ${x(0.65)} 0`,
    `Q ${x(0.8)} 0 ${width} 20`,
    `L ${width} ${height}`,
    `L 0 ${height}`,
    'Z',
  ].join(' ')
}

/** The white bottom bar with its shadow, drawn behind the slots and the centre button. */
export function BNBCustomPainter({ width, height }: { width: number; height: number }) {
  return (
    <svg
      className="bnb-painter"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }}
    >
      <path
        d={bottomBarPath(width, height)}
        fill="#FFFFFF"
        style={{ filter: 'drop-shadow(0 -1px 5px rgba(0,0,0,0.35))' }}
      />
    </svg>
  )
}
