import { useEffect } from 'react'
import { SnackbarHost } from './kit/dialogs/SnackbarHost.tsx'
import { applyToDocument, dirOf, useLang } from './platform/locale/index.ts'
import { NavigatorHost } from './platform/navigator/index.ts'
import { ToastHost } from './platform/toast/index.ts'
import { SplashPhotoScreen } from './shell/SplashPhotoScreen.tsx'
import './screenTable.tsx'

/**
 * The application object: the language in effect (right to left in Arabic), the phone-width
 * frame, the route stack with the splash screen as its home, and the toast and snack-bar hosts.
 */
export function MyApp() {
  const lang = useLang()
  useEffect(() => applyToDocument(lang), [lang])
  return (
    <div className="app-frame" lang={lang} dir={dirOf(lang)}>
      <NavigatorHost home={<SplashPhotoScreen />} />
      <SnackbarHost />
      <ToastHost />
    </div>
  )
}
