import { useEffect, useRef } from 'react'

export interface LottiePlayerProps {
  /** The animation's JSON data (imported from the assets). */
  src: object
  loop?: boolean
  /** Height of the box, in pixels; the animation keeps its aspect ratio inside it. */
  height: number
  /** Accessible name of the animation box. */
  label?: string
}

/**
 * Plays a Lottie vector animation with lottie-web's light player, loaded only when the
 * player first mounts so that it stays out of the first script.
 *
 * @example <LottiePlayer src={chatLogo} loop={false} height={frame.width * 0.3} />
 */
export function LottiePlayer({ src, loop = false, height, label }: LottiePlayerProps) {
  const box = useRef<HTMLDivElement>(null)

  useEffect(() => {
    let cancelled = false
    let destroy: (() => void) | undefined
    void import('lottie-web/build/player/lottie_light').then(({ default: lottie }) => {
      if (cancelled || !box.current) return
      const animation = lottie.loadAnimation({
        container: box.current,
        renderer: 'svg',
        loop,
        autoplay: true,
        animationData: src,
      })
      // the box carries the name; the drawing inside is decoration
      box.current.querySelector('svg')?.setAttribute('aria-hidden', 'true')
      destroy = () => animation.destroy()
    })
    return () => {
      cancelled = true
      destroy?.()
    }
  }, [src, loop])

  return (
    <div
      ref={box}
      className="lottie-player"
      role="img"
      aria-label={label}
      style={{ height, width: '100%' }}
    />
  )
}
