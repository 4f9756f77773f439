export { DorviCheckoutModal, dorviBookingButtonLabel, showDorviCheckout, type DorviCheckoutModalProps } from './checkout_sheet';
export { showStayDatePicker, StayDatePicker } from './stay_date_picker';
