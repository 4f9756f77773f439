export { ChangePasswordSheet } from './change_password_sheet';
export { DeleteAccountSheet } from './delete_account_sheet';
export { PersonalInfoSheet } from './personal_info_sheet';
export { ProfileAvatar } from './profile_avatar';
export { TavroProfileScreen } from './profile_screen';
