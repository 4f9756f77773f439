/**
 * Receipts drawn outside the trip detail: the paper-like fare card shown before a trip is
 * requested, and the tiles of the payment histories, one per payment record of the API.
 */
import MaterialIcons from '@tavro/shared/ui/material_icons';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { textForm, type JsonMap } from '@tavro/shared/json_reader';
import { useListenable } from '@tavro/shared/listenable';
import { fonts, palette, receiptPalette, spacing } from '@tavro/shared/theme';
import type { MaterialIconName } from '@tavro/shared/ui/form_controls';

import { appState } from '#/state/app_state';
import { formatUsd } from '#/state/money';

export interface ReceiptCardProps {
  title: string;
  lines: readonly ReactNode[];
  footer?: string | null;
}

/** A white card of labelled amounts under a capitalised title and a dashed rule. */
export function ReceiptCard({ title, lines, footer = null }: ReceiptCardProps) {
  return (
    <View style={styles.card} testID="receipt_card">
      <Text style={styles.cardTitle}>{title.toUpperCase()}</Text>
      <ReceiptDivider />
      {lines.map((line, i) => (
        <View key={i}>{line}</View>
      ))}
      {footer !== null ? <Text style={styles.footer}>{footer}</Text> : null}
    </View>
  );
}

/** How many dashes fill a width: one per 7, at least 1 and at most 200. */
export function dashCount(width: number): number {
  return Math.min(200, Math.max(1, Math.floor(width / 7)));
}

/** A row of dashes spread evenly across the width it is given. */
export function ReceiptDivider() {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // Before the first layout the width is unknown: the row takes its place without dashes.
  const count = width > 0 ? dashCount(width) : 0;
  return (
    <View style={styles.dashes} onLayout={onLayout} testID="receipt_divider">
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={styles.dash} />
      ))}
    </View>
  );
}

export interface ReceiptLineProps {
  label: string;
  /** An amount in USD; `valueText` is shown when there is none. */
  usd?: number | null;
  valueText?: string | null;
  /** The total row. */
  emphasised?: boolean;
  labelKey?: string;
  valueKey?: string;
  /** Put before the amount ("+" before a tip). */
  prefix?: string;
}

/** "-" and the unsigned dollar amount for a negative one: -2.5 gives "-$2.50 USD". */
export function receiptValueText(usd: number | null | undefined, valueText: string | null | undefined, prefix = ''): string {
  if (usd === null || usd === undefined) return valueText ?? '';
  return `${prefix}${usd < 0 ? '-' : ''}${formatUsd(Math.abs(usd))} USD`;
}

/** A label at the left and its value at the right, with the bolívar equivalent when a rate is known. */
export function ReceiptLine({ label, usd = null, valueText = null, emphasised = false, labelKey, valueKey, prefix = '' }: ReceiptLineProps) {
  useListenable(appState);
  const bs = usd !== null && appState.bcvRate > 0 ? `${usd < 0 ? '-' : ''}${appState.bsFromUsd(Math.abs(usd))}` : null;
  return (
    <View style={[styles.line, { paddingVertical: emphasised ? 3 : 2 }]}>
      <Text testID={labelKey} style={emphasised ? styles.totalLabel : styles.label}>
        {label}
      </Text>
      <View style={styles.values}>
        <Text testID={valueKey} style={emphasised ? styles.totalValue : styles.value}>
          {receiptValueText(usd, valueText, prefix)}
        </Text>
        {bs !== null ? <Text style={[styles.bs, { fontSize: emphasised ? 13 : 11 }]}>{bs}</Text> : null}
      </View>
    </View>
  );
}

/** A payment record of a history, read with the defaults of the API's missing keys. */
export interface PaymentRecord {
  reference: string;
  title: string;
  description: string;
  amountBs: number;
  amountUsd: number;
  paymentMethod: string;
  /** None when the server gave no status. */
  status: string | null;
  date: string;
  tripId: string | null;
}

const amount = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function readPaymentRecord(payment: JsonMap): PaymentRecord {
  const status = textForm(payment.status);
  return {
    reference: textForm(payment.reference) ?? 'N/A',
    title: textForm(payment.title) ?? 'Pago Tavro',
    description: textForm(payment.description) ?? '',
    amountBs: amount(payment.amountBs),
    amountUsd: amount(payment.amountUsd),
    paymentMethod: textForm(payment.paymentMethod) ?? 'Dorvi Wallet',
    status: status === null || status.trim() === '' ? null : status,
    date: textForm(payment.date) ?? '',
    tripId: textForm(payment.tripId),
  };
}

interface ChipLook {
  label: string;
  icon: MaterialIconName;
  background: string;
  border: string;
  color: string;
}

/**
 * The status chip: failures red, waits amber, the rest green. A record without a status is
 * not shown as paid: the server did not say so.
 */
export function paymentStatusChip(status: string | null): ChipLook {
  if (status === null) {
    return {
      label: 'Sin estado',
      icon: 'help-outline',
      background: receiptPalette.neutralSurface,
      border: receiptPalette.neutralBorder,
      color: receiptPalette.neutralText,
    };
  }
  const upper = status.toUpperCase();
  if (['CANCEL', 'FALL', 'EXPIR'].some((part) => upper.includes(part))) {
    return { label: status, icon: 'cancel', background: palette.dangerSurface, border: palette.dangerBorder, color: palette.danger };
  }
  if (['PEND', 'SOLICIT'].some((part) => upper.includes(part))) {
    return {
      label: status,
      icon: 'schedule',
      background: receiptPalette.amberSurface,
      border: receiptPalette.amberBorder,
      color: palette.warning,
    };
  }
  return { label: status, icon: 'check-circle', background: palette.successSurface, border: palette.successBorder, color: palette.success };
}

function PaymentReceiptTile({ payment, amountColor, onTap }: { payment: JsonMap; amountColor: string; onTap?: () => void }) {
  useListenable(appState);
  const record = readPaymentRecord(payment);
  const chip = paymentStatusChip(record.status);
  const card = (
    <View style={styles.tile}>
      <View style={styles.tileTop}>
        <View style={[styles.chip, { backgroundColor: chip.background, borderColor: chip.border }]} testID="payment_status">
          <MaterialIcons aria-hidden name={chip.icon} size={12} color={chip.color} />
          <Text style={[styles.chipText, { color: chip.color }]}>{chip.label}</Text>
        </View>
        <Text style={styles.reference} numberOfLines={1}>
          {record.reference}
        </Text>
      </View>
      <Text style={styles.tileTitle}>{record.title}</Text>
      {record.description !== '' ? <Text style={styles.description}>{record.description}</Text> : null}
      <View style={styles.tileRow}>
        <View style={styles.method}>
          <MaterialIcons aria-hidden name="payment" size={14} color={palette.muted} />
          <Text style={styles.methodText} numberOfLines={1}>
            {record.paymentMethod}
          </Text>
        </View>
        <Text style={[styles.tileAmount, { color: amountColor }]}>
          {`Bs. ${appState.formatBs(record.amountBs)} (${formatUsd(record.amountUsd)} USD)`}
        </Text>
      </View>
      {record.date !== '' ? <Text style={styles.date}>{`Fecha: ${record.date.slice(0, 10)}`}</Text> : null}
    </View>
  );
  if (onTap === undefined) return card;
  return (
    <Pressable testID={`trip_tile_${record.tripId ?? ''}`} accessibilityRole="button" onPress={onTap} style={styles.tappable}>
      {card}
    </Pressable>
  );
}

/** The tile of one payment record of a history, its amount in the caller's service colour. */
export function _buildPaymentReceiptTile(payment: JsonMap, amountColor: string, onTap?: () => void): ReactNode {
  return <PaymentReceiptTile payment={payment} amountColor={amountColor} onTap={onTap} />;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface,
    borderColor: receiptPalette.cardBorder,
    borderWidth: 1,
    borderRadius: 14,
    padding: spacing.lg,
    gap: spacing.sm,
    shadowColor: receiptPalette.shadow,
    shadowOpacity: 0.05,
    shadowOffset: { width: 0, height: 3 },
    shadowRadius: 10,
    elevation: 2,
  },
  cardTitle: { textAlign: 'center', fontFamily: fonts.bold, fontSize: 12, letterSpacing: 1.2, color: receiptPalette.title },
  footer: { textAlign: 'center', fontFamily: fonts.regular, fontSize: 11, color: palette.muted },
  dashes: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', height: 4 },
  dash: { width: 3.5, height: 1.2, backgroundColor: receiptPalette.dash },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: spacing.md },
  values: { alignItems: 'flex-end' },
  label: { flexShrink: 1, fontFamily: fonts.medium, fontSize: 13, color: palette.muted },
  value: { fontFamily: fonts.bold, fontSize: 13, color: palette.text, textAlign: 'right', fontVariant: ['tabular-nums'] },
  totalLabel: { flexShrink: 1, fontFamily: fonts.extrabold, fontSize: 16, color: palette.text },
  totalValue: { fontFamily: fonts.extrabold, fontSize: 18, color: receiptPalette.total, textAlign: 'right', fontVariant: ['tabular-nums'] },
  bs: { fontFamily: fonts.semibold, color: palette.muted, textAlign: 'right', fontVariant: ['tabular-nums'] },
  tappable: { borderRadius: 14 },
  tile: {
    backgroundColor: palette.surface,
    borderColor: palette.line,
    borderWidth: 1,
    borderRadius: 14,
    padding: spacing.md,
    marginBottom: 12,
    gap: spacing.xs,
    shadowColor: receiptPalette.shadow,
    shadowOpacity: 0.03,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 6,
    elevation: 1,
  },
  tileTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.sm },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, borderWidth: 1, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  chipText: { fontFamily: fonts.bold, fontSize: 10 },
  reference: { flexShrink: 1, fontFamily: fonts.bold, fontSize: 11, color: palette.muted },
  tileTitle: { fontFamily: fonts.bold, fontSize: 14, color: palette.text },
  description: { fontFamily: fonts.regular, fontSize: 12, color: palette.muted },
  tileRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.sm },
  method: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
  methodText: { flexShrink: 1, fontFamily: fonts.regular, fontSize: 12, color: palette.muted },
  tileAmount: { fontFamily: fonts.extrabold, fontSize: 13 },
  date: { fontFamily: fonts.regular, fontSize: 11, color: palette.muted },
});
