/*
 * Runs the success story screen against an in-memory backend seeded with story records. A record
 * builder supplies defaults that each case overrides, a helper signs a member in and mounts the
 * screen, and two readers pull card names and pictures out of the rendered page. The cases cover
 * which stories appear, their order, the picture, the date line and the exact label text.
 */
import { act, screen, within } from '@testing-library/react'
import { createMemoryBackend, type MemoryBackend } from '@app/client'
import type { JsonMap } from '@app/model'
import { describe, expect, it } from 'vitest'
import { MyDateUtil } from '../kit/MyDateUtil.ts'
import { mountScreen, setUpScreenTests } from '../kit/testing.tsx'
import { MabrookWedding } from './MabrookWedding.tsx'

const ME = 'uidMember00000000000000000001'
const DAY = 86_400_000
let backend: MemoryBackend

/**
 * Replaces the shared backend with a fresh one per case, so a test can go on writing to the very
 * backend its screen is listening to.
 */
async function openStories(stories: Record<string, JsonMap>) {
  backend = createMemoryBackend({
    accounts: [{ email: 'huda@example.com', password: 'secret1', uid: ME }],
    signedIn: 'huda@example.com',
    tree: { successful: stories },
  })
  await mountScreen(<MabrookWedding />, { backend })
}

/**
 * Returns a record keyed by the name, so several stories can be spread into one tree; two with the
 * same name would leave just the later one. The given fields are spread last and so win over the
 * defaults.
 */
function story(name: string, fields: JsonMap): Record<string, JsonMap> {
  const date = String(Date.now())
  return {
    [`${name}`]: {
      name,
      country: 'مصر',
      age: '30',
      yes: 'y',
      date,
      reason: 'r',
      success: 's',
      type: 'male',
      timeStamp: 1,
      ...fields,
    },
  }
}

/**
 * Reads the cards in document order, which lets a case check sorting by comparing plain arrays.
 */
const names = () => screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'))
const picture = (name: string) =>
  within(screen.getByRole('article', { name })).getByRole('img').getAttribute('src')

setUpScreenTests()

describe('MabrookWedding', () => {
  it('says "No Users Found!" while every story waits, and shows one once it is published', async () => {
    await openStories(story('Amal', { yes: 'n' }))
    expect(screen.getByText('No Users Found!')).toBeTruthy()
    // Writes after the screen is mounted: the card has to appear from the live query, with no
    // remount.
    await act(() => backend.update(backend.ref('successful/Amal'), { yes: 'y' }))
    expect(names()).toEqual(['Amal'])
  })

  it('puts the greatest timeStamp first and a story without one last', async () => {
    // Takes timeStamp out of the record altogether, as passing undefined would still leave the key
    // there.
    const { timeStamp: _none, ...nada } = story('Nada', {}).Nada!
    await openStories({
      ...story('Amal', { timeStamp: 5 }),
      ...story('Badr', { timeStamp: 9 }),
      Nada: nada,
    })
    // The stamps are 9 for Badr, 5 for Amal and none for Nada, while the tree lists Amal first, so
    // insertion order alone would fail.
    expect(names()).toEqual(['Badr', 'Amal', 'Nada'])
  })

  it.each([
    ['male', '/assets/images/male.png'],
    ['female', '/assets/images/female.png'],
    ['', '/assets/images/female.png'],
  ])('shows the picture of type "%s"', async (type, src) => {
    await openStories(story('Amal', { type }))
    expect(picture('Amal')).toBe(src)
  })

  it('dates a story of today by its time and an older one by its day and month', async () => {
    const today = String(Date.now())
    // Forty days back is sure to fall on another day and in another month than today.
    const older = String(Date.now() - 40 * DAY)
    await openStories({
      ...story('Amal', { date: today }),
      ...story('Badr', { date: older, timeStamp: 2 }),
    })
    // The value has no label of its own, so it is found as the element right after the word "date"
    // in that card.
    const line = (name: string) =>
      within(screen.getByRole('article', { name })).getByText('date').nextElementSibling!
    expect(line('Amal').textContent).toBe(MyDateUtil.getLastMessageTimetrans('en', today))
    expect(line('Badr').textContent).toBe(MyDateUtil.getLastMessageTimetrans('en', older))
    // The letter check rules out a purely numeric date for the older story.
    expect(line('Badr').textContent).toMatch(/[A-Za-z]/)
  })

  it('shows the labels with their blanks and the blessing', async () => {
    await openStories(story('Amal', {}))
    const card = screen.getByRole('article', { name: 'Amal' })
    // The default normalizer trims and collapses blanks, which would hide the ones under test, so
    // an identity function stands in for it.
    expect(within(card).getByText(' country  مصر', { normalizer: (s) => s }).textContent).toBe(
      ' country  مصر',
    )
    expect(within(card).getByText('age 30')).toBeTruthy()
    expect(within(card).getByText(/بارَكَ اللَّهُ/)).toBeTruthy()
  })
})
