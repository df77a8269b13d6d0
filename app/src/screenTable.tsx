import type { ComponentType } from 'react'
import { lazyArea } from './kit/lazyArea.tsx'
import { provideScreens } from './kit/screens.tsx'

// Every screen that one area opens in another, by name. Each area's code is loaded on the first
// screen it draws (or by a preload), so the splash screen needs only its own code. A new screen
// is one line here; its props are then checked wherever it is named.
const shell = lazyArea(() => import('./shell/index.ts'))
const registration = lazyArea(() => import('./registration/index.ts'))
const discovery = lazyArea(() => import('./discovery/index.ts'))
const messaging = lazyArea(() => import('./messaging/index.ts'))
const account = lazyArea(() => import('./account/index.ts'))
const support = lazyArea(() => import('./support/index.ts'))
const admin = lazyArea(() => import('./admin/index.ts'))

const screens = {
  BottomCustom: shell.screen((m) => m.BottomCustom),
  LoginScreen: registration.screen((m) => m.LoginScreen),
  TermsApp: registration.screen((m) => m.TermsApp),
  TapsAllMember: discovery.screen((m) => m.TapsAllMember),
  SearchScreen: discovery.screen((m) => m.SearchScreen),
  ShowingPerPhotos: discovery.screen((m) => m.ShowingPerPhotos),
  ChatDetails: discovery.screen((m) => m.ChatDetails),
  NotificationScreen: messaging.screen((m) => m.NotificationScreen),
  LastMessageBox: messaging.screen((m) => m.LastMessageBox),
  MyFavourite: messaging.screen((m) => m.MyFavourite),
  MyIgnores: messaging.screen((m) => m.MyIgnores),
  WhoLikedMeScreen: messaging.screen((m) => m.WhoLikedMeScreen),
  ChatScreenMain: messaging.screen((m) => m.ChatScreenMain),
  SendingToAdmin: messaging.screen((m) => m.SendingToAdmin),
  ProfileScreen: account.screen((m) => m.ProfileScreen),
  UploadImage: account.screen((m) => m.UploadImage),
  MabrookWedding: support.screen((m) => m.MabrookWedding),
  SettingScreen: support.screen((m) => m.SettingScreen),
  FaqScreen: support.screen((m) => m.FaqScreen),
  ContactWithUs: support.screen((m) => m.ContactWithUs),
  SelectReport: support.screen((m) => m.SelectReport),
  AdminDashboard: admin.screen((m) => m.AdminDashboard),
}

type PropsOf<T> = {
  [N in keyof T]: T[N] extends ComponentType<infer P> ? P : never
}

declare module './kit/screens.tsx' {
  // Merged into the kit's empty interface: the names and props that `screen` accepts.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface Screens extends PropsOf<typeof screens> {}
}

provideScreens(screens)
