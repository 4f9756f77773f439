import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { JsonMap } from '@tavro/shared/json_reader';

import { MeasuredList } from './measured_list';
import { _buildPaymentReceiptTile } from './receipt_views';

type ReceiptRow = { key: 'header' } | { key: 'empty' } | { key: string; payment: JsonMap };

export interface ReceiptHistoryListProps {
  testID: string;
  header: ReactElement;
  /** Shown below the header when there are no payments. */
  empty: ReactElement;
  payments: readonly JsonMap[];
  amountColor: string;
  /** What a tap on a receipt opens, if anything. */
  onTapOf: (payment: JsonMap) => (() => void) | undefined;
  gap: number;
  contentContainerStyle: StyleProp<ViewStyle>;
}

const rowKey = (row: ReceiptRow) => row.key;
const estimateRow = (row: ReceiptRow) => ('payment' in row ? 110 : 60);

/** A payment history: its heading, then one receipt tile per payment, drawn near the screen only. */
export function ReceiptHistoryList({ testID, header, empty, payments, amountColor, onTapOf, gap, contentContainerStyle }: ReceiptHistoryListProps) {
  const rows: ReceiptRow[] = [
    { key: 'header' },
    ...(payments.length === 0 ? [{ key: 'empty' } as const] : payments.map((payment, index) => ({ key: `receipt_${index}`, payment }))),
  ];
  const renderRow = (row: ReceiptRow) => {
    if ('payment' in row) return <>{_buildPaymentReceiptTile(row.payment, amountColor, onTapOf(row.payment))}</>;
    return row.key === 'header' ? header : empty;
  };
  return <MeasuredList testID={testID} data={rows} keyOf={rowKey} estimateHeight={estimateRow} renderRow={renderRow} gap={gap} contentContainerStyle={contentContainerStyle} />;
}
