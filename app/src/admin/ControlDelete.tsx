import { useAppScale } from '../kit/AppScale.ts'
import { RoundButton } from '../kit/RoundButton.tsx'
import { useBackend } from '../platform/backend/index.ts'
import { removeLogged } from './adminLog.ts'
import { AdminPage } from './AdminPage.tsx'

/** The wipe buttons in order: label and the node each removes whole. */
export const WIPES = [
  ['delete reports', 'reports'],
  ['delete likes', 'likes'],
  ['delete chats', 'chats'],
  ['delete blocks', 'blockedUsers'],
  ['delete last message', 'lastmessage'],
] as const

/** Empties whole nodes at once, without asking: reports, events, messages, blocks, links. */
export function ControlDelete() {
  const scale = useAppScale()
  const backend = useBackend()
  return (
    <AdminPage title="Control Delete" scroll>
      <div style={{ padding: 25, display: 'flex', flexDirection: 'column' }}>
        {WIPES.map(([label, node]) => (
          <div key={node} style={{ paddingTop: scale.scaledHeight(0.05) }}>
            <RoundButton title={label} onTap={() => removeLogged(backend, node, node)} />
          </div>
        ))}
        <div style={{ height: scale.scaledHeight(0.05) }} />
      </div>
    </AdminPage>
  )
}
