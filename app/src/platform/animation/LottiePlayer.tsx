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

/** Runs `task` once the browser has painted the current frame. */
function afterPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(task, 0)
    return () => clearTimeout(timer)
  }
  // the frame callback runs before the paint; the task after it runs once the frame is out
  const frame = requestAnimationFrame(() => (timer = setTimeout(task, 0)))
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/**
 * Plays a Lottie vector animation with lottie-web's light player. The player is fetched only
 * after the first paint, so the screen around it (the splash's title) shows at once and the
 * animation starts as soon as the player arrives.
 *
 * @example <LottiePlayer src={chatLogo} loop={false} height={frame.width * 0.3} />
 */
export function LottiePlayer({ src, loop = false, height, label }: LottiePlayerProps) {
  const box = useRef<HTMLDivElement>(null)

  useEffect(() => {
    let cancelled = false
    let destroy: (() => void) | undefined
    const load = async () => {
      const { default: lottie } = await import('lottie-web/build/player/lottie_light')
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
    }
    const cancelLoad = afterPaint(() => void load())
    return () => {
      cancelled = true
      cancelLoad()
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
