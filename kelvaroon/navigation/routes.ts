import type { NavigatorScreenParams } from '@react-navigation/native';

// Route names are the keys screens navigate by; the parameters are what other screens pass.

export type SettingStackParamList = {
  /** Not named after its tab: a nested screen of the same name confuses navigation. */
  Earnings: undefined;
  /** `message`: the hint shown under the PayPal field when the redeem flow sends the user here. */
  Account: { message?: string } | undefined;
  /** `redeemed`: highlight the first request, the one just made. */
  Payments: { redeemed?: boolean } | undefined;
  Referrals: undefined;
  DeleteAccount: undefined;
};

export type HistoryTabsParamList = {
  Completed: undefined;
  Global: undefined;
};

export type BottomTabsParamList = {
  Home: undefined;
  History: NavigatorScreenParams<HistoryTabsParamList> | undefined;
  Setting: NavigatorScreenParams<SettingStackParamList> | undefined;
};

export type MainStackParamList = {
  BottomNav: NavigatorScreenParams<BottomTabsParamList> | undefined;
  /** `data`: the `_id` of the offer whose instructions to show. */
  OfferInfo: { data: string | number };
};
