import { BackendError } from '@app/client'
import type { ErrorCode } from '@app/model'
import { getLang, type Lang, type Trilingual } from '../platform/locale/index.ts'

/**
 * What a member reads for each refusal of the server, by its code. The server's own message is
 * English and meant for logs; the member reads these, in the language in effect.
 */
export const ERROR_TEXTS: Record<ErrorCode | 'unknown', Trilingual> = {
  'invalid-argument': {
    en: 'The request was refused: check what you entered and try again.',
    fr: 'La demande a été refusée : vérifiez ce que vous avez saisi et réessayez.',
    ar: 'تعذر قبول الطلب، تحقق مما أدخلته ثم حاول مرة أخرى.',
  },
  unauthenticated: {
    en: 'You are signed out. Sign in again.',
    fr: 'Vous êtes déconnecté. Reconnectez-vous.',
    ar: 'تم تسجيل خروجك، يرجى تسجيل الدخول مرة أخرى.',
  },
  'permission-denied': {
    en: 'You are not allowed to do this.',
    fr: "Vous n'êtes pas autorisé à faire cela.",
    ar: 'لا يُسمح لك بهذا الإجراء.',
  },
  'not-found': {
    en: 'This no longer exists.',
    fr: "Cet élément n'existe plus.",
    ar: 'هذا العنصر لم يعد موجودًا.',
  },
  'already-exists': {
    en: 'This already exists.',
    fr: 'Cela existe déjà.',
    ar: 'هذا موجود بالفعل.',
  },
  'email-in-use': {
    en: 'This e-mail address already has an account.',
    fr: 'Cette adresse e-mail a déjà un compte.',
    ar: 'هذا البريد الإلكتروني مسجل بحساب آخر.',
  },
  'name-taken': {
    en: 'This name is taken. Choose another one.',
    fr: 'Ce nom est déjà pris. Choisissez-en un autre.',
    ar: 'هذا الاسم مستخدم، يرجى اختيار اسم آخر.',
  },
  'wrong-password': {
    en: 'Wrong e-mail address or password.',
    fr: 'Adresse e-mail ou mot de passe incorrect.',
    ar: 'البريد الإلكتروني أو كلمة المرور غير صحيحة.',
  },
  'too-many-requests': {
    en: 'Too many attempts. Wait a moment and try again.',
    fr: 'Trop de tentatives. Patientez un instant puis réessayez.',
    ar: 'محاولات كثيرة، انتظر قليلًا ثم حاول مرة أخرى.',
  },
  'payload-too-large': {
    en: 'The file is too large. Choose a picture under 10 MB.',
    fr: 'Le fichier est trop volumineux. Choisissez une image de moins de 10 Mo.',
    ar: 'الملف كبير جدًا، اختر صورة أصغر من 10 ميغابايت.',
  },
  'unsupported-media-type': {
    en: 'This file is not a picture. Choose a JPEG, PNG, WebP or GIF image.',
    fr: "Ce fichier n'est pas une image. Choisissez une image JPEG, PNG, WebP ou GIF.",
    ar: 'هذا الملف ليس صورة، اختر صورة JPEG أو PNG أو WebP أو GIF.',
  },
  unavailable: {
    en: 'No connection to the server. Check your connection and try again.',
    fr: 'Pas de connexion au serveur. Vérifiez votre connexion et réessayez.',
    ar: 'لا يوجد اتصال بالخادم، تحقق من اتصالك ثم حاول مرة أخرى.',
  },
  internal: {
    en: 'Something went wrong on the server. Try again later.',
    fr: 'Une erreur est survenue sur le serveur. Réessayez plus tard.',
    ar: 'حدث خطأ في الخادم، حاول مرة أخرى لاحقًا.',
  },
  unknown: {
    en: 'Something went wrong. Try again.',
    fr: 'Une erreur est survenue. Réessayez.',
    ar: 'حدث خطأ، حاول مرة أخرى.',
  },
}

/**
 * The member's wording of a failure, chosen by its code, in the language in effect (or the one
 * given). A failure without a server code (a fault of our own) reads as the general one.
 *
 * @example Utils.toastMessage(errorText(error))
 */
export function errorText(error: unknown, lang: Lang = getLang()): string {
  const code = error instanceof BackendError ? error.code : 'unknown'
  return (ERROR_TEXTS[code] ?? ERROR_TEXTS.unknown)[lang]
}
