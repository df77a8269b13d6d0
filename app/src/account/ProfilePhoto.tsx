import { useState } from 'react'
import { useAppScale } from '../kit/AppScale.ts'

export const COUPLE_IMAGE = '/assets/images/couple.png'

/**
 * The own photo, by its address alone (a photo still waiting for review shows like an approved
 * one): without an address the couple picture in a circle of radius 70; otherwise the photo in
 * an oval 0.2 of the frame's width, the couple picture standing in while it loads or when it
 * cannot be loaded.
 */
export function ProfilePhoto({ address, name }: { address: string; name: string }) {
  const scale = useAppScale()
  const [state, setState] = useState({ address: '', loaded: false, failed: false })
  const current = state.address === address ? state : { address, loaded: false, failed: false }

  if (address === '') {
    return (
      <img
        src={COUPLE_IMAGE}
        alt=""
        width={140}
        height={140}
        style={{ borderRadius: '50%', objectFit: 'cover', display: 'block' }}
      />
    )
  }
  const side = scale.scaledWidth(0.2)
  const frame = {
    width: side,
    height: side,
    borderRadius: '50%',
    display: 'block',
    objectFit: 'fill',
  } as const
  if (current.failed) return <img src={COUPLE_IMAGE} alt="" style={frame} />
  return (
    <span style={{ position: 'relative', ...frame, overflow: 'hidden' }}>
      {!current.loaded && (
        <img src={COUPLE_IMAGE} alt="" style={{ ...frame, position: 'absolute' }} />
      )}
      <img
        src={address}
        alt={name}
        style={{ ...frame, opacity: current.loaded ? 1 : 0 }}
        onLoad={() => setState({ address, loaded: true, failed: false })}
        onError={() => setState({ address, loaded: false, failed: true })}
      />
    </span>
  )
}
