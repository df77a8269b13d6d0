import { lazy, useState, type ComponentType } from 'react'

/**
 * An area whose code is loaded on first use, or ahead of it by `preload`. A screen opened once
 * the code is in draws at once: a lazy screen that suspends draws a blank page first, and React
 * holds back revealing it for a few hundred milliseconds.
 *
 * @example
 * const support = lazyArea(() => import('./support/index.ts'))
 * const FaqScreen = support.screen((m) => m.FaqScreen)
 */
export function lazyArea<M>(load: () => Promise<M>) {
  let loaded: M | null = null
  let loading: Promise<M> | null = null
  const preload = (): Promise<M> =>
    (loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        // A failed load is tried again by the next screen that needs it.
        loading = null
        throw error
      },
    ))
  const screen = <P extends object>(
    pick: (module: M) => ComponentType<P>,
  ): ComponentType<P> & { preload: () => Promise<M> } => {
    const Lazy = lazy(() => preload().then((module) => ({ default: pick(module) })))
    function AreaScreen(props: P) {
      // Chosen once, so that the screen is never remounted when the code arrives.
      const [Ready] = useState(() => (loaded ? pick(loaded) : Lazy))
      return <Ready {...props} />
    }
    return Object.assign(AreaScreen, { preload })
  }
  return { preload, screen }
}
