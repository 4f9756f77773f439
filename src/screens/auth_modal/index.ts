export { TavroAuthModal, type TavroAuthModalProps } from './auth_modal';
export { GoogleSignInButton, type GoogleSignInButtonProps } from './google_sign_in_button';
