import { useAppScale } from '../AppScale.ts'
import { colors } from '../colors.ts'
import { Icon, type IconName } from '../icons.tsx'
import './memberPage.css'

/** The fixed picture at the top of every member's page, served beside the app. */
const COUPLE = '/assets/images/couple.png'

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
      <div className="member-page-header">
        <img
          src={COUPLE}
          alt=""
          className="member-page-round"
          style={{ width: scale.scaledWidth(0.3), height: scale.scaledWidth(0.3) }}
        />
        <h2
          dir="auto"
          style={{ margin: 0, color: '#000', fontWeight: 700, fontSize: scale.labelDim }}
        >
          {name}
        </h2>
      </div>
      <div className="member-page-actions">
        {actions.map(([icon, label, onTap]) => (
          <div key={icon} className="member-page-action">
            <button
              type="button"
              className="kit-tap member-page-action__icon"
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
