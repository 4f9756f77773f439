export { AccountInput, showAccountSheet } from './account_sheet';
export { TavroAuthRequiredView, showTavroAuthModal, type TavroAuthRequiredViewProps } from './auth_entry';
export { pickAvatarFromDevice } from './avatar_picker';
export { showSupportDialog, showTermsDialog } from './info_dialogs';
