export type { AppScale } from './AppScale.ts'
export { appScale, useAppScale } from './AppScale.ts'
export { colors } from './colors.ts'
export type { RoundButtonProps } from './RoundButton.tsx'
export { RoundButton, Spinner } from './RoundButton.tsx'
export { RoundButtonRegister } from './RoundButtonRegister.tsx'
export type { MyButtonProfileProps } from './MyButtonProfile.tsx'
export { MyButtonProfile } from './MyButtonProfile.tsx'
export type { TextButtonProps } from './TextButton.tsx'
export { TextButton } from './TextButton.tsx'
export type { IconName, IconProps } from './icons.tsx'
export { Icon } from './icons.tsx'
export { Utils, UtilsGreen, blockToast } from './toasts.ts'
export { errorText, ERROR_TEXTS } from './errorText.ts'
export { Dialogs } from './dialogs/Dialogs.tsx'
export type { AlertProps } from './dialogs/alerts.tsx'
export {
  IosAlert,
  MaterialAlert,
  showIosAlert,
  showMaterialAlert,
  dismissAlert,
  dismissAlertAndScreen,
} from './dialogs/alerts.tsx'
export { dialogTexts } from './dialogs/dialogTexts.ts'
export { DialogButton, DialogCard, DialogTitle } from './dialogs/dialogParts.tsx'
export type { MessageDialogProps } from './dialogs/MessageDialog.tsx'
export { MessageDialog, ConfirmAdd } from './dialogs/MessageDialog.tsx'
export { messageDialogTexts } from './dialogs/messageDialog.texts.ts'
export type { MessageDraft } from './messageDraft.ts'
export { createMessageDraft } from './messageDraft.ts'
export { showSnackbar, SNACKBAR_DURATION_MS } from './dialogs/snackbar.ts'
export { SnackbarHost } from './dialogs/SnackbarHost.tsx'
export { MyDateUtil, MONTHS, AGO_TEXTS } from './MyDateUtil.ts'
export type { CatalogueKey, CatalogueTexts } from './l10n/AppLocalizations.ts'
export { AppLocalizations, CONTACT_EMAIL } from './l10n/AppLocalizations.ts'
export { AppLocalizationsAr } from './l10n/AppLocalizationsAr.ts'
export { AppLocalizationsEn } from './l10n/AppLocalizationsEn.ts'
export { AppLocalizationsFr } from './l10n/AppLocalizationsFr.ts'
export {
  lookupAppLocalizations,
  useAppLocalizations,
  isSupportedLocale,
  catalogueLang,
} from './l10n/lookupAppLocalizations.ts'
export type { LiveValueQuery } from './useLiveValue.ts'
export { useLiveValue, hasContent } from './useLiveValue.ts'
export { ListSpinner, ListEmptyText } from './ListStates.tsx'
export type { Switches } from './eventSwitches.ts'
export { ALL_SWITCHES_ON, readSwitches } from './eventSwitches.ts'
export { countChars, keepWithin } from './countedText.ts'
export { assertSignedIn } from './assertSignedIn.ts'
export { logFailure } from './logFailure.ts'
export { BLESSING, readStory, storiesQuery } from './successStories.ts'
export { APIs } from './database/APIs.ts'
export { Chatblock, BLOCKED_TOAST } from './database/Chatblock.ts'
export type { MemberParties } from './database/memberWrites.ts'
export {
  writeEvent,
  hasAdded,
  writeMessage,
  writeLinks,
  sendMessage,
  sendFirstMessage,
} from './database/memberWrites.ts'
export type { KindRoute, OwnRecordActions, OwnRecordOptions } from './ownRecordRouting.ts'
export { routeByOwnRecord, routeOfRecord, ROUTE_DELAY_MS } from './ownRecordRouting.ts'
export type { CurrentMember } from './currentMember.ts'
export {
  getCurrentMember,
  setCurrentMember,
  resetCurrentMember,
  useCurrentMember,
} from './currentMember.ts'
export {
  popCurrentRoute,
  useQuitAppOnSystemBack,
  QuitAppOnSystemBack,
  DismissKeyboardOnTap,
} from './navigation.tsx'
export type { StandardAppBarProps } from './StandardAppBar.tsx'
export { StandardAppBar, BackChevron } from './StandardAppBar.tsx'
export { NotAvailableYet } from './NotAvailableYet.tsx'
export type {
  DropdownItem,
  DropdownStyle,
  DropdownShape,
  DropdownButtonStyle,
  StringDropProps,
} from './StringDrop.tsx'
export { StringDrop, listMaxHeight, DROPDOWN_MS } from './StringDrop.tsx'
export { DropText, stringDropItem, validateText } from './dropItems.tsx'
export { nationlist, allcountrieslist } from './lists/index.ts'
export { StoryDetails, type StoryDetailsTexts } from './StoryDetails.tsx'
