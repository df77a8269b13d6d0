import { useState } from 'react'
import { paths, readKeyAsText, type ChatUser } from '@app/model'
import { useAppScale } from '../kit/AppScale.ts'
import { useNavigator } from '../platform/navigator/index.ts'
import { IMAGES } from './assets.ts'
import { ChatDetails } from './ChatDetails.tsx'
import { useLiveValue } from '../kit/useLiveValue.ts'

/** Whether a card shows the member's picture: any photo flag but none ("") or waiting ("n"). */
export function showsPhoto(flag: string): boolean {
  return flag !== '' && flag !== 'n'
}

/**
 * The photo card of one member who gave leave: the picture, read live from the member's record,
 * and the name, status and country. A tap puts the member's page in place of the photos screen.
 */
export function UserImageCard({ user }: { user: ChatUser }) {
  const scale = useAppScale()
  const navigator = useNavigator()
  const [photo, setPhoto] = useState({ flag: '', address: '' })
  const [broken, setBroken] = useState('')

  useLiveValue(user.id ? paths.user(user.id) : null, (record) =>
    setPhoto({ flag: readKeyAsText(record, 'isPhoto'), address: readKeyAsText(record, 'image') }),
  )

  // The server leaves out an address the member may not load; then, and when the picture
  // cannot be loaded, the placeholder shows.
  const address = photo.address === 'null' || photo.address === '' ? '' : photo.address
  const picture = showsPhoto(photo.flag) && address !== '' && broken !== address
  const side = scale.scaledWidth(0.4)
  const line = {
    margin: 0,
    color: '#fff',
    fontSize: scale.labelDims,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  } as const

  return (
    <button
      type="button"
      className="kit-tap discovery-photo-card"
      onClick={() => void navigator.replace(<ChatDetails memberId={user.id} />)}
    >
      <span className="discovery-photo-card__picture" style={{ width: side, height: side }}>
        {picture ? (
          <img
            src={address}
            alt={user.name}
            className="discovery-photo-card__photo"
            onError={() => setBroken(address)}
          />
        ) : (
          <img src={IMAGES.couple} alt="" className="discovery-photo-card__placeholder" />
        )}
      </span>
      <span className="discovery-photo-card__texts">
        <span style={line}>{user.name}</span>
        <span style={line}>{user.social}</span>
        <span style={line}>{user.country}</span>
      </span>
    </button>
  )
}
