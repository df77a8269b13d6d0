/*
 * Drives the shared appNavigator through a rendered NavigatorHost and checks two sides of it: how
 * the route stack settles promises and changes depth, and how window.history follows. The
 * navigator is one module-level object, so routes left by one test would reach the next unless the
 * stack is emptied between them. History moves finish asynchronously, so a test that needs one to
 * land waits for its popstate event.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useEffect, useState } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appNavigator } from './navigator.ts'
import { NavigatorHost } from './NavigatorHost.tsx'
import { useRoute, useSystemBack } from './RouteContext.ts'

/** A screen that counts its ticks, so a test sees that it keeps running under others. */
function Ticker({ name }: { name: string }) {
  const [ticks, setTicks] = useState(0)
  useEffect(() => {
    // The updater form reads the current count, so the interval can live for the whole mount with
    // an empty dependency list.
    const timer = setInterval(() => setTicks((t) => t + 1), 100)
    return () => clearInterval(timer)
  }, [])
  return <p data-testid={name}>{`${name}:${ticks}`}</p>
}

function Quitter() {
  useSystemBack('quit')
  return <p>quitter</p>
}

/**
 * Hands its route handle out of the tree, so a test can still question it after the screen has
 * left the stack.
 */
function SelfCheck({ onHandle }: { onHandle: (h: ReturnType<typeof useRoute>) => void }) {
  const route = useRoute()
  useEffect(() => {
    onHandle(route)
  }, [route, onHandle])
  return <p>self</p>
}

const historyDepth = () => (window.history.state as { navDepth?: number } | null)?.navDepth

/**
 * HistorySync registered its popstate listener earlier and so runs first; the zero timeout then
 * lets promise callbacks finish before the caller goes on.
 */
function back(): Promise<void> {
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true })
    window.history.back()
  })
}

beforeEach(() => {
  render(<NavigatorHost home={<p>home</p>} />)
})

afterEach(async () => {
  // Unmounting comes first, so clearing the stack does not update a host that is still mounted.
  cleanup()
  // Settles leftover routes and disposes a binding still attached, which also cancels a pending
  // quit timer.
  appNavigator.reset()
  vi.useRealTimers()
})

describe('navigator stack', () => {
  it('settles a push with the result of its pop, and keeps the home screen', async () => {
    const result = appNavigator.push<string>(<p>page one</p>)
    await screen.findByText('page one')
    act(() => appNavigator.pop('Cancel'))
    await expect(result).resolves.toBe('Cancel')
    // At depth 0 this asks popTo for -1, which is clamped to 0, so nothing is removed.
    act(() => appNavigator.pop())
    expect(appNavigator.depth).toBe(0)
    expect(screen.getByText('home')).toBeTruthy()
  })

  it('keeps routes below the top mounted with their timers running', async () => {
    act(() => void appNavigator.push(<Ticker name="below" />))
    act(() => void appNavigator.push(<Ticker name="above" />))
    const before = Number(screen.getByTestId('below').textContent!.split(':')[1])
    // Needs at least two more ticks: from "below:3" the count must reach 5, about 200 ms later.
    await waitFor(() =>
      expect(Number(screen.getByTestId('below').textContent!.split(':')[1])).toBeGreaterThan(
        before + 1,
      ),
    )
    expect(
      screen.getByTestId('below').closest('[data-route-id]')!.getAttribute('aria-hidden'),
    ).toBe('true')
    expect(
      screen.getByTestId('above').closest('[data-route-id]')!.hasAttribute('aria-hidden'),
    ).toBe(false)
  })

  it('replace settles the replaced route and tells its screen it left the stack', async () => {
    let handle: ReturnType<typeof useRoute> | undefined
    const first = appNavigator.push(<SelfCheck onHandle={(h) => (handle = h)} />)
    await screen.findByText('self')
    expect(handle!.isInStack()).toBe(true)
    // The new route is pushed before the old one is removed, so depth goes 1, 2, 1 and the old
    // promise settles with undefined.
    act(() => void appNavigator.replace(<p>second</p>))
    await expect(first).resolves.toBeUndefined()
    expect(handle!.isInStack()).toBe(false)
    expect(appNavigator.depth).toBe(1)
    await screen.findByText('second')
  })

  it('closes a dismissible dialog from its barrier and keeps a modal one', async () => {
    const user = userEvent.setup()
    const dismissible = appNavigator.push(<p>material</p>, { kind: 'dialog' })
    await screen.findByRole('dialog')
    await user.click(screen.getByTestId('route-barrier'))
    await expect(dismissible).resolves.toBeUndefined()

    act(
      () => void appNavigator.push(<p>cupertino</p>, { kind: 'dialog', barrierDismissible: false }),
    )
    // The closed dialog stays in the exiting list for TRANSITION_MS, so its barrier may still be
    // drawn beside the new one.
    const barriers = await screen.findAllByTestId('route-barrier')
    await user.click(barriers.at(-1)!)
    expect(appNavigator.depth).toBe(1)
    expect(screen.getByRole('dialog').textContent).toBe('cupertino')
  })
})

describe('navigator and the browser history', () => {
  it('adds one history entry per route and pops the top route on back', async () => {
    act(() => void appNavigator.push(<p>one</p>))
    const second = appNavigator.push(<p>two</p>)
    await screen.findByText('two')
    expect(historyDepth()).toBe(2)
    // The entry reached has depth 1 and the sync stood on 2, so one step is popped.
    await act(back)
    await expect(second).resolves.toBeUndefined()
    expect(appNavigator.depth).toBe(1)
    expect(historyDepth()).toBe(1)
  })

  it('takes the history entry back when a route is popped in the app', async () => {
    act(() => void appNavigator.push(<p>one</p>))
    await screen.findByText('one')
    expect(historyDepth()).toBe(1)
    await act(async () => {
      // Listen before popping, because the pop itself starts the move back; until popstate arrives
      // the sync adds no entries.
      const moved = new Promise((r) => window.addEventListener('popstate', r, { once: true }))
      appNavigator.pop()
      await moved
    })
    expect(historyDepth()).toBe(0)
    // a push right after a pop lands on a fresh entry, not under the pending back
    act(() => void appNavigator.push(<p>again</p>))
    expect(historyDepth()).toBe(1)
  })

  it('leaves the application on back from a screen that quits, past every entry', async () => {
    // This spy only records; the real moves still happen.
    const go = vi.spyOn(window.history, 'go')
    act(() => void appNavigator.push(<p>one</p>))
    act(() => void appNavigator.push(<Quitter />))
    await screen.findByText('quitter')
    await act(back)
    // the back already went one entry; the quit goes past the two left
    expect(go).toHaveBeenLastCalledWith(-2)
    go.mockRestore()
  })

  it('quitApp goes back past every entry the app added', async () => {
    // With go stubbed no popstate follows, so the sync stays on entry 2 and the quit asks for -(2
    // + 1).
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {})
    act(() => void appNavigator.push(<p>one</p>))
    act(() => void appNavigator.push(<p>two</p>))
    appNavigator.quitApp()
    expect(go).toHaveBeenCalledWith(-3)
    go.mockRestore()
  })
})
