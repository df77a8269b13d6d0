import type { Member } from './members.ts'

/** A 4 × 4 red PNG, small enough to keep inline and a real image by its bytes. */
export const RED_SQUARE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGP4wu0PRwzEcQApYhThgvr3tgAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * The member uploads a photo and puts it on the profile, as the photo upload does: the photo
 * then waits for review. Resolves with the address the server issued.
 */
export async function uploadPhoto(member: Member): Promise<string> {
  const { client } = member
  const address = await client.uploadImage(member.uid, 'png', RED_SQUARE_PNG, 'image/png')
  await client.update(client.ref(`users/${member.uid}`), { image: address, isPhoto: 'n' })
  return address
}
