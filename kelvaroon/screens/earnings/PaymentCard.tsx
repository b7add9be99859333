/*
 * Draws one payout request as a card: points and day beside the status badge, then the PayPal
 * account and the amount. Each field of the record goes through a helper before it is drawn,
 * because records come from the backend and may hold missing or wrongly typed values. The
 * component is memoised on the `payment` object, so a record must be replaced, not changed in
 * place, for its card to redraw.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import paypalMark from '../../assets/images/paypal.png';
import { asText } from '../../store/json';
import type { PaymentRecord } from '../../store/types';
import { formatPoints } from '../../ui/formatPoints';
import { LocalImage } from '../../ui/LocalImage';
import { Fonts, MainTextColor, SecondaryTextColor } from '../../ui/theme';
import { cashText } from './amounts';
import { paymentDate, paymentStatus } from './paymentRules';
import { StatusBadge } from './StatusBadge';

/** One payout request: points, day, status, and where and how much it pays. */
export const PaymentCard = memo(function PaymentCard({ payment }: { payment: PaymentRecord }) {
  // Gives the badge both its words and its colour key from one decision. Paid wins over failed: a
  // record with `payed` and `failed` both true yields "Payed" with `success`, and one with neither
  // yields "Pending" with `warning`.
  const status = paymentStatus(payment);
  return (
    <View style={styles.card} role="listitem" testID="payment-card">
      <View style={styles.head}>
        <View style={styles.headLeft}>
          <View style={styles.markTile}>
            <LocalImage localLink={paypalMark} style={styles.mark} label="PayPal" />
          </View>
          <View>
            <Text style={styles.pointsLine}>
              <Text style={styles.points}>{formatPoints(payment.points)}</Text> points
            </Text>
            <Text style={styles.date}>{paymentDate(payment.created_at)}</Text>
          </View>
        </View>
        <StatusBadge text={status.text} status={status.status} />
      </View>
      <View style={styles.body}>
        <View style={styles.row}>
          <Text style={styles.label}>PAYPAL</Text>
          <Text style={styles.value} numberOfLines={1}>
            {asText(payment.paypal_id)}
          </Text>
        </View>
        <View style={styles.row}>
          <Text style={styles.label}>AMOUNT</Text>
          <Text style={styles.value}>{cashText(payment.cash)}</Text>
        </View>
      </View>
    </View>
  );
});

/**
 * `flexShrink` on `value` works with `numberOfLines={1}` in the account row: a long address is cut
 * short instead of pushing its label out of the row. On `headLeft` it leaves room for the badge.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#fff', borderRadius: 12, padding: 14 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headLeft: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  markTile: { backgroundColor: '#eef1f2', borderRadius: 10, padding: 8, marginRight: 12 },
  mark: { width: 28, height: 28 },
  pointsLine: { fontFamily: Fonts.regular, fontSize: 13, color: MainTextColor },
  points: { fontFamily: Fonts.bold, fontSize: 20, color: MainTextColor },
  date: { fontFamily: Fonts.regular, fontSize: 12, color: SecondaryTextColor, marginTop: 2 },
  body: {
    marginTop: 12,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#e3e8ea',
    gap: 6,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  label: { fontFamily: Fonts.regular, fontSize: 13, color: SecondaryTextColor },
  value: { fontFamily: Fonts.bold, fontSize: 13, color: MainTextColor, flexShrink: 1 },
});
