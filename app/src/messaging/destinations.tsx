import { screen } from '../kit/screens.tsx'

// The screens of other areas that the messaging screens open, named in the app's table.

/** A member's page. */
export const chatDetails = (memberId: string) => screen('ChatDetails', { memberId })
/** The photos of the members who gave the signed-in member leave to see them. */
export const showingPerPhotos = () => screen('ShowingPerPhotos')
/** A new contact screen. */
export const contactUs = () => screen('ContactWithUs')
