/*
 * Shows the signed-in user's points against the payout minimum, starts a payout, and leads to the
 * other account pages. The user's balance and PayPal account come from `loginReducer`; the
 * minimum, the conversion rate, the busy flag and the state of the configuration load come from
 * `globalReducer`. These values pass through the functions of `balanceRules`, which supply the
 * label, the disabled state, the progress and the dialog texts, while the screen keeps the layout
 * and the order of steps. A redemption goes from the account check to a confirmation, then to
 * `requestPayment`, whose callback opens Payments with `redeemed` set.
 */
import { AntDesign } from '../../ui/icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getConfig, getMyData, getPayments, logoutUser, requestPayment } from '../../api';
import { alert } from '../../platform/alert';
import { toast } from '../../platform/toast';
import { asText } from '../../store/json';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { SettingStackParamList } from '../../navigation/routes';
import { Button } from '../../ui/Button';
import { formatPoints } from '../../ui/formatPoints';
import { LoadFailure } from '../../ui/LoadFailure';
import { ProgressBar } from '../../ui/ProgressBar';
import {
  backgroundColor,
  Fonts,
  MainTextColor,
  OutlineColor,
  SecondaryTextColor,
} from '../../ui/theme';
import { PAYPAL_MISSING } from './accountRules';
import {
  balanceProgress,
  redeemDisabled,
  redeemExplanation,
  redeemLabel,
  redeemQuestion,
} from './balanceRules';
import { MenuRow } from './MenuRow';

/**
 * Binds `navigation` to the Earnings route of the Setting stack, so the compiler checks the route
 * names and parameters of each `push` below.
 */
type Props = NativeStackScreenProps<SettingStackParamList, 'Earnings'>;

/**
 * Laid over the button's own style while redeeming is disabled.
 */
const DISABLED_GREY = '#cecece';

/** The balance against the payout minimum, the redeem button, and the Setting menu. */
export function EarningsScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  // Undefined while no user data is stored. It is passed on as it is, so the balance rules and
  // `formatPoints` have to accept a missing balance.
  const balance = useAppSelector((state) => state.loginReducer.userData?.current_points);
  const paypal = useAppSelector((state) => state.loginReducer.userData?.paypal_id);
  const minimum = useAppSelector((state) => state.globalReducer.min_points_withdraw);
  const pointsPerDollar = useAppSelector((state) => state.globalReducer.dollars_to_points);
  // Lives in the store and not in component state, so another instance of this screen reads the
  // same value.
  const busy = useAppSelector((state) => state.globalReducer.putLoading);
  // Two fields matter here: `answered` opens redeeming, and `failure` holds the reason shown while
  // there is still no answer.
  const config = useAppSelector((state) => state.globalReducer.loads.config);

  // Once per creation, so the withdrawal history has its list; returning here does not reload.
  useEffect(() => {
    // The promise is dropped on purpose: nothing here waits for the list, and this screen draws
    // nothing from it.
    void dispatch(getPayments());
  }, [dispatch]);

  // Before the configuration is known the minimum is not, so redeeming is not offered.
  const facts = { balance, minimum, busy, configKnown: config.answered };
  // Taken from the same `facts` object as the button's label, so the label and the disabled state
  // cannot describe different moments.
  const disabled = redeemDisabled(facts);
  // Runs even when the user has left this screen by then: the history opens on this stack.
  const payOut = () =>
    void dispatch(requestPayment(() => navigation.push('Payments', { redeemed: true })));
  // Checks the account before asking anything. With no PayPal account the user lands on the
  // Account page with the reason, and no request is sent; otherwise the request waits for the
  // Redeem button of the dialog, and Cancel has no handler, so it changes nothing.
  const redeem = () => {
    // The stored id is turned into text first, and an empty result counts as missing. The dialog
    // then names this same text.
    const account = asText(paypal);
    if (!account) {
      navigation.push('Account', { message: PAYPAL_MISSING });
      return;
    }
    // The whole balance leaves at one press: asked first, naming what goes where.
    alert.show('Redeem Points', redeemQuestion(balance, pointsPerDollar, account), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Redeem', onPress: payOut },
    ]);
  };
  // Shows whatever message the action resolves with, so success and failure share one path and the
  // action must always supply a `message`.
  const copyData = async () => toast.show((await dispatch(getMyData())).message);
  const explain = () =>
    alert.show('How redeeming works', redeemExplanation(pointsPerDollar, minimum));

  // The inline `paddingTop` overrides the general padding of `content` at the top edge: an inset
  // of 47 gives 63, and no inset gives the plain 16. The failure block needs both conditions.
  // During the first load `failure` is still null and nothing is shown, and once an answer is in,
  // `answered` keeps the block away.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
      role="main"
      aria-label="Setting"
    >
      <View style={styles.card}>
        <View style={styles.cardHead}>
          <Text style={styles.cardTitle} role="heading">
            Earnings Balance
          </Text>
          <Pressable
            role="button"
            aria-label="How redeeming works"
            onPress={explain}
            hitSlop={12}
            style={({ pressed }) => pressed && styles.pressed}
          >
            <AntDesign name="info-circle" size={18} color={SecondaryTextColor} aria-hidden />
          </Pressable>
        </View>
        <Text style={styles.balanceLine}>
          <Text style={styles.balance}>{formatPoints(balance)}</Text> Points
        </Text>
        <ProgressBar
          progress={balanceProgress(balance, minimum)}
          label="Progress towards the payout minimum"
          style={styles.bar}
        />
        <Button
          label={redeemLabel(facts)}
          disabled={disabled}
          onPress={redeem}
          style={disabled && styles.disabled}
        />
        {!config.answered && config.failure !== null ? (
          <View style={styles.failure}>
            <LoadFailure
              subject="The payout settings"
              reason={config.failure}
              kept={false}
              onRetry={() => dispatch(getConfig())}
            />
          </View>
        ) : null}
      </View>
      <View style={styles.menu}>
        <MenuRow
          title="Account"
          description="Email, Location, Paypal"
          icon="safety"
          onPress={() => navigation.push('Account')}
        />
        <MenuRow
          title="Referrals"
          description="Setup your referral code"
          icon="usergroup-add"
          onPress={() => navigation.push('Referrals')}
        />
        <MenuRow
          title="Payments"
          description="Withdrawal history"
          icon="credit-card"
          onPress={() => navigation.push('Payments')}
        />
        <MenuRow
          title="Logout"
          description="You can log back in anytime"
          icon="poweroff"
          onPress={() => dispatch(logoutUser())}
        />
        <MenuRow
          title="Download my data"
          description="A copy of your account and its history"
          icon="download"
          onPress={() => void copyData()}
        />
        <MenuRow
          title="Delete account"
          description="Erase your account for good"
          icon="delete"
          onPress={() => navigation.push('DeleteAccount')}
        />
      </View>
    </ScrollView>
  );
}

/**
 * `content` spaces the card from the menu with its `gap`, and `menu` does the same for its rows,
 * so neither child carries an outer margin.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor },
  content: { padding: 16, gap: 16 },
  card: {
    backgroundColor: '#fff',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: OutlineColor,
    padding: 16,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitle: { fontFamily: Fonts.bold, fontSize: 13, color: SecondaryTextColor },
  pressed: { opacity: 0.5 },
  balanceLine: {
    fontFamily: Fonts.regular,
    fontSize: 16,
    color: MainTextColor,
    marginTop: 8,
  },
  balance: { fontFamily: Fonts.bold, fontSize: 34, color: MainTextColor },
  bar: { marginTop: 12, marginBottom: 16 },
  disabled: { backgroundColor: DISABLED_GREY },
  failure: { marginTop: 16 },
  menu: { gap: 10 },
});
