import { useAppScale } from '../AppScale.ts'
import { StringDrop, type DropdownItem } from '../StringDrop.tsx'
import { ErrorLine } from './ErrorLine.tsx'

export interface ProfileDropdownProps<V> {
  /** Shown while nothing is chosen; also the dropdown's accessible name. */
  hint: string
  value: V | undefined
  items: readonly DropdownItem<V>[]
  onChange: (value: V) => void
  /** The message under the dropdown, or none. */
  error?: string | undefined
  /** Centres the hint (the age dropdown). */
  centred?: boolean
}

/**
 * A dropdown answer of the profile form: the hint until an entry is chosen, then that entry's
 * face, with the rule's message under it.
 */
export function ProfileDropdown<V>({
  hint,
  value,
  items,
  onChange,
  error,
  centred = false,
}: ProfileDropdownProps<V>) {
  const scale = useAppScale()
  const chosen = value === undefined ? undefined : items.find((item) => item.value === value)
  return (
    <div style={{ marginBottom: scale.betweenheight }}>
      <div
        style={{
          border: `1px solid ${error !== undefined ? '#D32F2F' : '#9E9E9E'}`,
          borderRadius: 10,
          overflow: 'hidden',
        }}
      >
        <StringDrop
          label={hint}
          items={items}
          selected={value}
          onChange={(next) => onChange(next)}
          dropdownButtonStyle={{ backgroundColor: '#fff', height: scale.scaledHeight(0.06) }}
          dropdownStyle={{
            elevation: 1,
            shape: { radius: 10, borderColor: '#9E9E9E', borderWidth: 1 },
          }}
          child={
            chosen ? (
              chosen.child
            ) : (
              <span
                style={{
                  display: 'block',
                  padding: '0 12px',
                  textAlign: centred ? 'center' : 'start',
                  color: '#616161',
                  fontWeight: 700,
                  fontSize: scale.labelDim,
                }}
              >
                {hint}
              </span>
            )
          }
        />
      </div>
      <ErrorLine text={error} />
    </div>
  )
}
