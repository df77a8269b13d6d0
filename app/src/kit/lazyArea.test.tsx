/*
 * Checks the three states in which `lazyArea` can meet a screen: code already loaded, code still
 * to load, and a first load that failed. Each test builds its own area around a fake `load`,
 * mounts a screen inside `Suspense`, and tells from the text shown whether React had to wait.
 */
import { act, cleanup, render, screen } from '@testing-library/react'
import { Suspense, type ComponentType } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { lazyArea } from './lazyArea.tsx'

const area = { Hello: ({ name }: { name: string }) => <p>hello {name}</p> }

function mount(Screen: ComponentType<{ name: string }>) {
  return render(
    <Suspense fallback={<p>waiting</p>}>
      <Screen name="Huda" />
    </Suspense>,
  )
}

describe('lazyArea', () => {
  // Without unmounting, a "hello Huda" left by one test could satisfy or confuse the query of the
  // next.
  afterEach(cleanup)

  it('draws a screen of a preloaded area at once, and loads the area once', async () => {
    const load = vi.fn(async () => area)
    // Renamed because `screen` is already the query object of the testing library.
    const { preload, screen: screenOf } = lazyArea(load)
    await preload()
    mount(screenOf((m) => m.Hello))
    // `getByText` does not wait, so this fails if the screen suspends even once and shows the
    // fallback.
    expect(screen.getByText('hello Huda')).toBeTruthy()
    await preload()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('waits for an area not loaded yet', async () => {
    const { screen: screenOf } = lazyArea(async () => area)
    mount(screenOf((m) => m.Hello))
    expect(screen.getByText('waiting')).toBeTruthy()
    expect(await screen.findByText('hello Huda')).toBeTruthy()
  })

  it('tries a failed load again', async () => {
    const load = vi
      .fn<() => Promise<typeof area>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(area)
    const { preload, screen: screenOf } = lazyArea(load)
    // The rejection also clears the stored promise, which lets the mount below call `load` again.
    await expect(preload()).rejects.toThrow('offline')
    await act(async () => {
      mount(screenOf((m) => m.Hello))
    })
    expect(await screen.findByText('hello Huda')).toBeTruthy()
    expect(load).toHaveBeenCalledTimes(2)
  })
})
