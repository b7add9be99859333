import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlashList } from '../../ui/FlashList';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import noPayments from '../../assets/images/no-payments.png';
import { getPayments } from '../../api';
import { useAppSelector } from '../../store/hooks';
import type { PaymentRecord } from '../../store/types';
import type { SettingStackParamList } from '../../navigation/routes';
import { EmptyState } from '../../ui/EmptyState';
import { ListGap } from '../../ui/ListGap';
import { LoadedList } from '../../ui/LoadedList';
import { NamedAnimation } from '../../ui/NamedAnimation';
import { backgroundColor, CommonStyles } from '../../ui/theme';
import { useLoadOnFocus } from '../offers/useLoadOnFocus';
import { PaymentCard } from './PaymentCard';
import { paymentKey, shownPayments } from './paymentRules';

type Props = NativeStackScreenProps<SettingStackParamList, 'Payments'>;

/** Wait between the first card being drawn and its highlight after a redemption. */
export const HIGHLIGHT_DELAY_MS = 400;

/**
 * The highlight of the request just made. The list may draw the first card again (scrolled back
 * into a recycled row); a card drawn after the highlight was first shown stays still.
 */
function RedemptionHighlight({
  alreadyShown,
  onShown,
  children,
}: {
  alreadyShown: boolean;
  onShown: () => void;
  children: ReactNode;
}) {
  // Decided when this card's view is created, so the one playing is not cut short.
  const [plays] = useState(!alreadyShown);
  useEffect(() => {
    if (plays) onShown();
  }, [plays, onShown]);
  return plays ? (
    <NamedAnimation name="jello" delay={HIGHLIGHT_DELAY_MS}>
      {children}
    </NamedAnimation>
  ) : (
    children
  );
}

/** The user's payout requests as the store holds them, newest first as the backend sends them. */
export function PaymentsScreen({ route }: Props) {
  const stored = useAppSelector((state) => state.globalReducer.payments);
  const load = useAppSelector((state) => state.globalReducer.loads.payments);
  const refreshing = useAppSelector((state) => state.globalReducer.getLoading);
  const payments = useMemo(() => shownPayments(stored), [stored]);
  const highlight = route.params?.redeemed === true;
  // Read at every opening and every return to it: a payout may have ended meanwhile.
  const refresh = useLoadOnFocus(getPayments);
  // Per screen, and a redemption opens a screen of its own: the highlight plays once for it.
  const [highlightShown, setHighlightShown] = useState(false);
  const markShown = useCallback(() => setHighlightShown(true), []);
  const renderItem = useCallback(
    ({ item, index }: { item: PaymentRecord; index: number }) => {
      const card = <PaymentCard payment={item} />;
      // The request just made comes first; only the opening by the redemption marks it.
      return highlight && index === 0 ? (
        <RedemptionHighlight alreadyShown={highlightShown} onShown={markShown}>
          {card}
        </RedemptionHighlight>
      ) : (
        card
      );
    },
    [highlight, highlightShown, markShown],
  );

  return (
    <View style={styles.page} role="main" aria-label="Payments">
      <LoadedList
        count={payments.length}
        load={load}
        subject="Your payments"
        onRetry={refresh}
        empty={
          <ScrollView
            style={styles.page}
            contentContainerStyle={[CommonStyles.flexCenterCenterCol, styles.empty]}
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
          >
            <EmptyState
              source={noPayments}
              title="No payments!"
              description="Do more tasks to gain enough points to redeem them for payments."
            />
          </ScrollView>
        }
      >
        <FlashList
          role="list"
          data={payments}
          keyExtractor={paymentKey}
          renderItem={renderItem}
          refreshing={refreshing}
          onRefresh={refresh}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={ListGap}
        />
      </LoadedList>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor },
  empty: { flexGrow: 1, padding: 16 },
  list: { padding: 16 },
});
