import { useAppScale } from '../kit/AppScale.ts'
import { colors } from '../kit/colors.ts'
import { Icon, type IconName } from '../kit/icons.tsx'
import { IMAGES } from './assets.ts'
import './discovery.css'

/** One action of a member's page: its icon, its label and what a tap does. */
export type MemberPageAction = readonly [icon: IconName, label: string, onTap: () => void]

/** The top of a member's page: the fixed picture, the name and the row of actions under it. */
export function MemberPageTop({
  name,
  actions,
}: {
  name: string
  actions: readonly MemberPageAction[]
}) {
  const scale = useAppScale()
  return (
    <>
      <div className="discovery-member-header">
        <img
          src={IMAGES.couple}
          alt=""
          className="discovery-round"
          style={{ width: scale.scaledWidth(0.3), height: scale.scaledWidth(0.3) }}
        />
        <h2
          dir="auto"
          style={{ margin: 0, color: '#000', fontWeight: 700, fontSize: scale.labelDim }}
        >
          {name}
        </h2>
      </div>
      <div className="discovery-actions">
        {actions.map(([icon, label, onTap]) => (
          <div key={icon} className="discovery-action">
            <button
              type="button"
              className="kit-tap discovery-action__icon"
              aria-label={label}
              onClick={onTap}
            >
              <Icon name={icon} size={scale.scaledHeight(0.05)} color={colors.materialRed} />
            </button>
            <span aria-hidden="true" style={{ color: '#000', fontSize: scale.labelDims }}>
              {label}
            </span>
          </div>
        ))}
      </div>
    </>
  )
}
