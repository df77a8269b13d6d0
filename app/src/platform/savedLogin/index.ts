import { PREF_EMAIL } from '@app/model'
import { preferences } from '../preferences/index.ts'

export interface SavedLogin {
  email: string
  password: string
}

// The Credential Management API's password credentials exist only in some browsers, and the
// DOM typings leave them out.
interface PasswordCredentialLike extends Credential {
  readonly password?: string
}
type PasswordCredentialCtor = new (data: {
  id: string
  password: string
  name?: string
}) => Credential

function passwordCredentialCtor(): PasswordCredentialCtor | undefined {
  return (globalThis as { PasswordCredential?: PasswordCredentialCtor }).PasswordCredential
}

/**
 * The login prefill. The e-mail is a preference; the password lives only in the browser's
 * password manager, which the app asks for it and hands it to: the app never stores it.
 *
 * @example const { email, password } = await savedLogin.load()
 */
export const savedLogin = {
  async load(): Promise<SavedLogin> {
    const email = preferences.getString(PREF_EMAIL, '')
    if (passwordCredentialCtor() && navigator.credentials) {
      try {
        const found = (await navigator.credentials.get({
          password: true,
          mediation: 'optional',
        } as CredentialRequestOptions)) as PasswordCredentialLike | null
        if (found && found.type === 'password' && (email === '' || found.id === email)) {
          return { email: email || found.id, password: found.password ?? '' }
        }
      } catch {
        // no password manager, or the member declined: the fields start empty
      }
    }
    return { email, password: '' }
  },

  async store(email: string, password: string): Promise<void> {
    preferences.setString(PREF_EMAIL, email)
    const Ctor = passwordCredentialCtor()
    if (!Ctor || !navigator.credentials) return
    try {
      await navigator.credentials.store(new Ctor({ id: email, password, name: email }))
    } catch {
      // the browser's own save prompt on the login form still offers to keep it
    }
  },
}
