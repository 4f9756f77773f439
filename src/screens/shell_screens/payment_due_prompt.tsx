import { StyleSheet, Text } from 'react-native';

import { fonts, palette, spacing } from '@tavro/shared/theme';
import { AlertDialogBody, showDialog } from '@tavro/shared/ui/dialog';

import { RideItem, type DeliveryItem } from '#/models/service_models';
import { appState, openDorviPayment } from '#/state/app_state';
import { DorviPoweredBy } from '#/widgets/dorvi_widgets';

function _showPaymentDuePrompt({ name, amountText, onPay }: { name: string; amountText: string; onPay: () => void }): void {
  void showDialog<void>((close) => (
    <AlertDialogBody
      testID="payment_due_dialog"
      title={`¡${name} aceptó!`}
      actions={[
        { label: 'Después', onPress: () => close(), testID: 'payment_due_later' },
        {
          label: 'Pagar con Bs y Cripto',
          filled: true,
          testID: 'payment_due_pay',
          onPress: () => {
            close();
            onPay();
          },
        },
      ]}
    >
      <Text style={styles.dueText}>
        {`Paga Bs. ${amountText} con Dorvi para que salga. Tienes unos minutos; si no pagas, se cancela.`}
      </Text>
      <DorviPoweredBy always />
    </AlertDialogBody>
  ));
}

/**
 * Prompts the trip announced in `appState.paymentDue`, once: the announcement is consumed
 * whether or not it can be prompted (a trip with no payment page cannot).
 */
export function promptPaymentDue(isShown: () => boolean): void {
  const trip = appState.paymentDue.value;
  if (!trip || !isShown()) return;
  const ride = trip instanceof RideItem;
  const url = trip.paymentUrl;
  const name = ride ? trip.driverName : (trip as DeliveryItem).riderName;
  const fallbackName = ride ? 'Tu conductor' : 'Tu repartidor';
  const amount = ride ? trip.fareBs : (trip as DeliveryItem).totalBs;
  appState.paymentDue.value = null;
  if (url === null || url.trim() === '') return;
  _showPaymentDuePrompt({
    name: name !== null && name !== '' ? name : fallbackName,
    amountText: appState.formatBs(amount),
    onPay: () => {
      appState.setService(ride ? 'taxi' : 'delivery');
      appState.tabIndex.value = 1;
      void openDorviPayment(url);
    },
  });
}

const styles = StyleSheet.create({
  dueText: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: palette.text, marginBottom: spacing.md },
});
