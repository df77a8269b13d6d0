import { useEffect, useRef, useState } from 'react'
import { isJsonMap, paths, type Json } from '@app/model'
import { useAppScale } from '../kit/AppScale.ts'
import { colors } from '../kit/colors.ts'
import { useCurrentMember } from '../kit/currentMember.ts'
import { dismissAlert, dismissAlertAndScreen, showIosAlert } from '../kit/dialogs/alerts.tsx'
import { StandardAppBar } from '../kit/StandardAppBar.tsx'
import { Utils, UtilsGreen } from '../kit/toasts.ts'
import { errorText } from '../kit/errorText.ts'
import { useLiveValue } from '../kit/useLiveValue.ts'
import { useBackend } from '../platform/backend/index.ts'
import { pickImage } from '../platform/imagePicker/index.ts'
import { getLang, useTexts } from '../platform/locale/index.ts'
import { useRoute } from '../platform/navigator/index.ts'
import { uploadImageTexts } from './UploadImage.texts.ts'
import './account.css'

/**
 * The extension of a picked file: the text after the last "." of its name, case and all; a name
 * without one falls back to the picture's type (image/png gives png).
 *
 * @example extensionOf(new File([], 'me.JPG')) // "JPG"
 */
export function extensionOf(file: Pick<File, 'name' | 'type'>): string {
  const dot = file.name.lastIndexOf('.')
  if (dot >= 0) return file.name.slice(dot + 1)
  return file.type.startsWith('image/') ? file.type.slice('image/'.length) : ''
}

const texts = () => uploadImageTexts[getLang()]

/** A message with one "OK" that closes it; a tap outside does not. */
function showEmptyDialog(text: string): void {
  const t = texts()
  showIosAlert({ body: text, buttonLabel: t.common_ok, onButton: dismissAlert }, t.common_alert)
}

/** The member already has a photo: its "OK" closes the alert and the upload screen. */
function showDialogBoxalready(): void {
  const t = texts()
  showIosAlert({
    title: t.common_alert,
    body: t.upload_image_you_already_have_a,
    buttonLabel: t.common_ok,
    onButton: dismissAlertAndScreen,
  })
}

/**
 * Where a member without a photo picks one picture from the gallery and uploads it; the photo
 * then waits for the administrator's review.
 */
export function UploadImage() {
  const backend = useBackend()
  const route = useRoute()
  const scale = useAppScale()
  const t = useTexts(uploadImageTexts)
  const { currentMemberName } = useCurrentMember()
  const [file, setFile] = useState<File | null>(null)
  const [preview, setPreview] = useState('')
  const uid = backend.currentUser?.uid ?? ''

  useEffect(() => {
    if (!file) return
    const address = URL.createObjectURL(file)
    setPreview(address)
    return () => URL.revokeObjectURL(address)
  }, [file])

  // The own record, read ahead of the tap: a browser opens a file picker only while it handles
  // the tap itself, so "choose photo" must not wait for a read first.
  const own = useRef<{ record: Json | null } | null>(null)
  useLiveValue(
    uid ? paths.user(uid) : null,
    (record) => (own.current = { record }),
    (error) => console.error('Failed to read the own record:', error),
  )

  const choiceImage = async () => {
    const picked = await pickImage()
    if (picked && route.isInStack()) setFile(picked)
  }

  const decide = (record: Json | null) => {
    if (!isJsonMap(record)) return
    const image = record.image
    if (image === undefined || image === null || image === '') return void choiceImage()
    showDialogBoxalready()
    Utils.toastMessage(texts().upload_image_you_already_have_a)
  }

  const choosePhoto = async () => {
    if (own.current) return decide(own.current.record)
    // Tapped before the record arrived: read it once (the picker may then be refused).
    let record
    try {
      record = await backend.get(backend.ref(paths.user(uid)))
    } catch (error) {
      console.error('Failed to read the own record:', error)
      return
    }
    if (route.isInStack()) decide(record)
  }

  const updateProfilePictureanddown = async (picked: File): Promise<void> => {
    const extension = extensionOf(picked)
    console.log('Extension: ', extension)
    const address = await backend.uploadImage(uid, extension, picked, `image/${extension}`)
    console.log('Data Transferred: ', picked.size / 1000, ' kb')
    await backend.update(backend.ref(`users/${uid}`), { image: address, isPhoto: 'n' })
  }

  const uploadPhoto = async () => {
    if (!file) return Utils.toastMessage(texts().upload_image_no_image_selected)
    try {
      await updateProfilePictureanddown(file)
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error)
      console.error(text)
      if (route.isInStack()) Utils.toastMessage(errorText(error))
      return
    }
    if (!route.isInStack()) return
    UtilsGreen.toastMessage(texts().upload_image_image_updated_successfully)
    showEmptyDialog(texts().upload_image_the_photo_has_been)
  }

  const note = { margin: 0, textAlign: 'center', fontSize: scale.labelDims } as const
  const side = scale.scaledWidth(0.5)
  return (
    <div className="account-page">
      <StandardAppBar title={t.common_update_image} />
      <main className="account-scroll">
        <div className="account-column" style={{ alignItems: 'stretch' }}>
          <h2
            style={{
              margin: 0,
              padding: 12,
              background: '#fff',
              textAlign: 'center',
              fontSize: scale.labelDimb,
              fontWeight: 700,
            }}
          >
            {t.upload_image_my_photo}
          </h2>
          <p style={{ ...note, fontWeight: 700, fontSize: scale.labelDim }}>{currentMemberName}</p>
          {file ? (
            <img
              src={preview || undefined}
              alt={t.upload_image_my_photo}
              width={side}
              height={side}
              style={{ alignSelf: 'center', objectFit: 'cover' }}
            />
          ) : (
            <button
              type="button"
              className="kit-tap account-box-button"
              style={{ fontSize: scale.labelDim }}
              onClick={() => void choosePhoto()}
            >
              {t.upload_image_choose_photo}
            </button>
          )}
          <button
            type="button"
            className="kit-tap account-box-button"
            style={{ fontSize: scale.labelDim, background: colors.appRed, color: '#fff' }}
            onClick={() => void uploadPhoto()}
          >
            {t.upload_image_upload_photo}
          </button>
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              gap: 10,
              padding: 12,
              borderRadius: 10,
              background: colors.palePink,
            }}
          >
            <p style={note}>{t.upload_image_the_reasons_for_rejecting}</p>
            <p style={note}>{t.upload_image_we_will_review_the}</p>
            <p style={note}>{t.upload_image_how_do_you_allow}</p>
          </div>
        </div>
      </main>
    </div>
  )
}
