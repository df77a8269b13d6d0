/*
 * Holds the one message of the start-up in three languages, which the permission flow shows as a
 * toast when a refusal held from before is met by another.
 */
import { defineTexts } from '../platform/locale/index.ts'

export const startupTexts = defineTexts({
  en: {
    notificationsBlocked:
      "Notifications are blocked for this app. To receive them, allow notifications in your browser's site settings.",
  },
  fr: {
    notificationsBlocked:
      'Les notifications sont bloquées pour cette application. Pour les recevoir, autorisez-les dans les paramètres du site de votre navigateur.',
  },
  ar: {
    notificationsBlocked:
      'الإشعارات محظورة لهذا التطبيق. لتلقيها، اسمح بالإشعارات من إعدادات الموقع في متصفحك.',
  },
})
