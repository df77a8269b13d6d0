import './kit.css'
import { useAppScale } from './AppScale.ts'

export interface MyButtonProfileProps {
  /** The button's colour, a CSS colour. */
  color: string
  title: string
  onPress: () => void
}

/** A coloured, raised button with a plain white label, 10 of padding above and below. */
export function MyButtonProfile({ color, title, onPress }: MyButtonProfileProps) {
  const scale = useAppScale()
  return (
    <div style={{ padding: '10px 0' }}>
      <button
        type="button"
        className="kit-tap kit-elevated"
        onClick={onPress}
        style={{
          display: 'block',
          width: '100%',
          minHeight: 40,
          boxSizing: 'border-box',
          border: 'none',
          borderRadius: 10,
          padding: '8px 12px',
          background: color,
          boxShadow: '0 3px 5px rgba(0, 0, 0, 0.3)',
          color: '#fff',
          fontFamily: 'inherit',
          fontWeight: 400,
          fontSize: scale.labelDim,
        }}
      >
        {title}
      </button>
    </div>
  )
}
