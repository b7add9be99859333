import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { SignUpForm } from '../api';

export type AuthStackParamList = {
  SignUp: undefined;
  Login: undefined;
  /** From the sign-up screen: the form as it stood at the press; from the login screen: nothing. */
  ConfirmEmail: { data?: SignUpForm } | undefined;
};

export type AuthScreenProps<R extends keyof AuthStackParamList> = NativeStackScreenProps<
  AuthStackParamList,
  R
>;
