/*
 * Drives the photo upload screen against an in-memory backend with a mocked image picker, and
 * checks the stored picture, the member record, the toasts, the dialogs and the screen stack. A
 * screen test calls `openUpload` first, which replaces the shared `backend` and pushes the screen;
 * it then sets what `pickImage` resolves to before pressing "choose photo". The extension table at
 * the end calls `extensionOf` directly and needs no screen.
 */
import { act, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { createMemoryBackend, type MemoryBackend } from '@app/client'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setCurrentMember } from '../kit/currentMember.ts'
import { mountScreen, setUpScreenTests } from '../kit/testing.tsx'
import { Utils } from '../kit/toasts.ts'
import { pickImage } from '../platform/imagePicker/index.ts'
import { appNavigator } from '../platform/navigator/index.ts'
import { extensionOf, UploadImage } from './UploadImage.tsx'
import { ERROR_TEXTS } from '../kit/errorText.ts'
import { getLang } from '../platform/locale/index.ts'

// Vitest hoists this call above the imports, so the screen also receives the mock.
vi.mock('../platform/imagePicker/index.ts', () => ({ pickImage: vi.fn() }))

const ME = 'uidMember00000000000000000001'
let backend: MemoryBackend

/**
 * Seeds the own record with the two fields under test. The upload screen is pushed over a plain
 * paragraph, so `appNavigator.depth` is 1 while it is open and 0 once it has closed.
 */
async function openUpload(image: string, isPhoto: string) {
  backend = createMemoryBackend({
    accounts: [{ email: 'huda@example.com', password: 'secret1', uid: ME }],
    signedIn: 'huda@example.com',
    tree: { users: { [ME]: { id: ME, name: 'Huda', style: 'female', image, isPhoto } } },
  })
  await mountScreen(<p>side menu</p>, { backend, host: 'toasts' })
  act(() => setCurrentMember({ currentMemberName: 'Huda' }))
  act(() => void appNavigator.push(<UploadImage />))
  await screen.findByRole('heading', { name: 'My Photo' })
}

/**
 * A zero timeout fires after the promise callbacks already queued, and `act` flushes the state
 * updates they cause.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)))
const press = async (name: string) => {
  await userEvent.click(screen.getByRole('button', { name }))
  await settle()
}
const picture = (name: string) =>
  new File([new Uint8Array([0xff, 0xd8, 0xff])], name, { type: 'image/jpeg' })

setUpScreenTests()
beforeEach(() => {
  // Drops earlier calls and results, so call counts cover one test alone.
  vi.mocked(pickImage).mockReset()
  URL.createObjectURL = vi.fn(() => 'blob:preview')
  URL.revokeObjectURL = vi.fn()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('the photo upload', () => {
  it('uploads a picked picture under its own extension and sends it to review', async () => {
    await openUpload('', '')
    expect(screen.getByText('Huda')).toBeTruthy()
    vi.mocked(pickImage).mockResolvedValue(picture('me.JPG'))
    await press('choose photo')
    expect(screen.getByRole('img', { name: 'My Photo' })).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'choose photo' })).toBeNull()

    await press('Upload photo')
    const [address, upload] = [...backend.uploads][0]!
    expect(address).toContain(`/images/${ME}.JPG`)
    // Built from the name's extension: the file itself says image/jpeg.
    expect(upload.contentType).toBe('image/JPG')
    expect(backend.peek(`users/${ME}`)).toMatchObject({ image: address, isPhoto: 'n' })
    expect(screen.getByText('image updated successfully')).toBeTruthy()

    const dialog = screen.getByRole('dialog')
    within(dialog).getByText(
      'The photo has been updated successfully. We will review it, as it may take some time',
    )
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }))
    await settle()
    expect(screen.queryByRole('dialog')).toBeNull()
    // This OK closes the alert alone; the upload screen stays.
    expect(appNavigator.depth).toBe(1)
  })

  it('opens the picker within the tap itself, as browsers require', async () => {
    await openUpload('', '')
    // Lets the live read deliver the record. Without it the tap would go through `backend.get`,
    // and the picker would open only after the handler had returned.
    await settle()
    vi.mocked(pickImage).mockResolvedValue(null)
    // A plain click, nothing awaited: the picker must be open by the time the handler returns.
    act(() => screen.getByRole('button', { name: 'choose photo' }).click())
    expect(pickImage).toHaveBeenCalledTimes(1)
    await settle()
  })

  it('offers the picker again once the administrator removed the photo', async () => {
    await openUpload('https://x.invalid/p.jpg', 'y')
    // `isPhoto` stays "y": the screen decides by `image` alone, and the live read brings it the
    // emptied value.
    await act(() => backend.set(backend.ref(`users/${ME}/image`), ''))
    await settle()
    vi.mocked(pickImage).mockResolvedValue(null)
    await press('choose photo')
    expect(pickImage).toHaveBeenCalledTimes(1)
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it.each(['n', 'y'])(
    'turns away a member whose photo is %s, closing the screen on OK',
    async (flag) => {
      await openUpload('https://x.invalid/p.jpg', flag)
      await press('choose photo')
      expect(pickImage).not.toHaveBeenCalled()
      const dialog = screen.getByRole('dialog')
      expect(within(dialog).getByText('You already have a personal photo')).toBeTruthy()
      // Once in the dialog, once in the toast.
      expect(screen.getAllByText('You already have a personal photo')).toHaveLength(2)
      await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }))
      await settle()
      expect(appNavigator.depth).toBe(0)
    },
  )

  it('asks for a picture first, and keeps quiet about success when the record update fails', async () => {
    await openUpload('', '')
    await press('Upload photo')
    expect(screen.getByText('No Image selected')).toBeTruthy()
    expect(backend.uploads.size).toBe(0)

    vi.mocked(pickImage).mockResolvedValue(picture('me.png'))
    await press('choose photo')
    // Fails only the record write, which comes after the picture upload, so the record keeps its
    // empty `image`.
    backend.failNext('update', 'unavailable', 'Not connected to the server.')
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const toast = vi.spyOn(Utils, 'toastMessage')
    await press('Upload photo')
    expect(toast).toHaveBeenCalledWith(ERROR_TEXTS.unavailable[getLang()])
    expect(screen.queryByText('image updated successfully')).toBeNull()
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(backend.peek(`users/${ME}/image`)).toBe('')
  })

  // In a.b.webp the last dot is at index 3, so the slice from 4 gives webp; camera has no dot, so
  // image/png supplies png.
  it.each([
    ['me.JPG', 'image/jpeg', 'JPG'],
    ['a.b.webp', 'image/webp', 'webp'],
    ['camera', 'image/png', 'png'],
  ])('takes the extension of %s (%s) as %s', (name, type, extension) => {
    expect(extensionOf({ name, type })).toBe(extension)
  })
})
