import { lazy } from 'react'

// Other areas' screens, loaded on first use so that this area and those that open it do not
// import each other at start-up.
const discovery = () => import('../discovery/index.ts')
const ChatDetails = lazy(() => discovery().then((m) => ({ default: m.ChatDetails })))
const ShowingPerPhotos = lazy(() => discovery().then((m) => ({ default: m.ShowingPerPhotos })))
const ContactUs = lazy(() =>
  import('../shell/index.ts').then((m) => ({ default: () => m.contactUsRoute() })),
)

/** A member's page. */
export const chatDetails = (memberId: string) => <ChatDetails memberId={memberId} />
/** The photos of the members who gave the signed-in member leave to see them. */
export const showingPerPhotos = () => <ShowingPerPhotos />
/** A new contact screen. */
export const contactUs = () => <ContactUs />
