/** The payment views: how a trip or a stay is paid, through Dorvi or straight to the partner. */
export { DirectPaymentCard, payeeRows, type DirectPaymentCardProps } from './direct_payment_card';
export { DorviMethodSelector, type DorviMethodSelectorProps } from './dorvi_method_selector';
export { DorviPaymentResult, paymentSupportLink, type DorviPaymentResultProps } from './dorvi_payment_result';
export { DorviPendingPaymentBox, type DorviPendingPaymentBoxProps } from './dorvi_pending_payment_box';
export { DorviPoweredBy, type DorviPoweredByProps } from './dorvi_powered_by';
