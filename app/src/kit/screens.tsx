import type { ComponentType, ReactNode } from 'react'

/**
 * The screens that one area opens in another, by name, each with its props. Empty here: the
 * application's screen table (src/screenTable.tsx) fills it, so that an area names a screen of
 * another area without importing it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Screens {}

export type ScreenName = keyof Screens

/** A table entry: the screen's component, with an optional way to fetch its code ahead. */
export type ScreenComponent<P> = ComponentType<P> & { preload?: () => Promise<unknown> }

export type ScreenTable = { [N in ScreenName]: ScreenComponent<Screens[N]> }

/** The props a screen needs; screens without required props may be named alone. */
type PropsArg<N extends ScreenName> =
  Record<string, never> extends Screens[N] ? [props?: Screens[N]] : [props: Screens[N]]

let table: Partial<ScreenTable> = {}

/** Sets the screens behind the names; a later call replaces only the names it gives. */
export function provideScreens(screens: Partial<ScreenTable>): void {
  table = { ...table, ...screens }
}

function componentOf<N extends ScreenName>(name: N): ScreenComponent<Screens[N]> {
  const component = table[name]
  if (!component) throw new Error(`No screen named ${String(name)} in the screen table`)
  return component as ScreenComponent<Screens[N]>
}

/**
 * A new element of the named screen, for a push, a replace or a list of menu entries.
 *
 * @example appNavigator.push(screen('ChatDetails', { memberId }), { transition: 'fromLeft' })
 */
export function screen<N extends ScreenName>(name: N, ...[props]: PropsArg<N>): ReactNode {
  const Screen = componentOf(name) as ComponentType<object>
  return <Screen {...(props ?? {})} />
}

/** Fetches a screen's code ahead of the first tap; a failure is retried on the tap. */
export function preloadScreen(name: ScreenName): void {
  componentOf(name)
    .preload?.()
    .catch(() => {})
}
