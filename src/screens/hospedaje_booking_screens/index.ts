export { DorviCheckoutModal, dorviBookingButtonLabel, showDorviCheckout, type DorviCheckoutModalProps } from './checkout_sheet';
export { showStayDatePicker, StayDatePicker } from './stay_date_picker';
export { TavroHospedajeHistoryScreen, confirmCancelBookingDialog } from './history_screen';
export { DirectPaymentReferenceForm, referenceDeadline } from './direct_reference_form';
