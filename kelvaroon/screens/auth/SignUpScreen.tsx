/*
 * Keeps the sign-up form in local state and sends it with the device information attached. Changes
 * pass through changeField; submit runs checkSignUpSubmit, which adds the password length rule to
 * the check for gaps, and stops there if the form may not go out. Otherwise createUser gets the
 * data, and its callback opens the confirmation with the same data. Progress and errors come back
 * through loginReducer, the state the login form reads too.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { createUser, handleGoogleAuth, type SignUpForm } from '../../api';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { FormField } from '../../ui/FormField';
import { AuthStyles } from '../../ui/theme';
import { AuthHeading } from './AuthHeading';
import { AuthPage } from './AuthPage';
import { AuthTabs } from './AuthTabs';
import { EmailField } from './EmailField';
import { changeField, checkSignUpSubmit, type FormState } from './formRules';
import { GoogleAccountButton, useGoogleButtonShown } from './GoogleAccountButton';
import { PasswordField } from './PasswordField';
import { referralPlaceholder } from './referralPlaceholder';
import type { AuthScreenProps } from '../../navigation/authRoutes';
import { AuthErrorLine, SubmitButton } from './SubmitButton';
import { TermsRow } from './TermsRow';
import { useDeviceInfo } from './useDeviceInfo';

// The referral code is optional: the check goes through the others in form order.
const required = ['email', 'password', 'acceptTerms'] as const;

/**
 * Shared between mounts of the screen, so it must not be changed in place; setForm replaces the
 * form instead.
 */
const emptyForm: FormState<SignUpForm> = {
  data: { email: '', password: '', acceptTerms: false, referral: '' },
  errors: {},
};

export function SignUpScreen({ navigation }: AuthScreenProps<'SignUp'>) {
  const dispatch = useAppDispatch();
  const loading = useAppSelector((state) => state.loginReducer.loading);
  const loginError = useAppSelector((state) => state.loginReducer.loginError);
  const referralCta = useAppSelector((state) => state.globalReducer.referral_cta);
  const googleShown = useGoogleButtonShown();
  // May still be incomplete at submit: while the address lookup has no answer, userIp is null and
  // the sign-up goes out anyway.
  const deviceInfo = useDeviceInfo();
  const [form, setForm] = useState(emptyForm);

  // The type parameter ties the value to the field: change('acceptTerms') takes a boolean,
  // change('email') a string.
  const change =
    <K extends keyof SignUpForm & string>(field: K) =>
    (value: SignUpForm[K]) =>
      setForm((current) => changeField(current, field, value));

  const submit = () => {
    const check = checkSignUpSubmit(form, required);
    // The check's messages replace the old set whole; it has already carried over those that still
    // apply.
    setForm({ data: form.data, errors: check.errors });
    if (!check.send) return;
    // One copy serves both the request and the confirmation's route data, so the referral
    // confirmed later is the one sent here, even if the form changes while the request runs.
    const sent = { ...form.data };
    // The promise is returned so that the button can hold its press guard until the request ends.
    return dispatch(
      createUser(sent, deviceInfo, () => navigation.navigate('ConfirmEmail', { data: sent })),
    );
  };

  return (
    <AuthPage label="Sign Up">
      <AuthTabs active="SignUp" onOpen={() => navigation.navigate('Login')} />
      <View style={AuthStyles.authBody}>
        <AuthHeading
          title="Welcome to, "
          description="Please enter your information below to start making money today."
        />
        <EmailField
          value={form.data.email}
          error={form.errors.email}
          onChangeText={change('email')}
        />
        <PasswordField
          purpose="new"
          value={form.data.password}
          error={form.errors.password}
          onChangeText={change('password')}
        />
        <FormField
          placeholder={referralPlaceholder(referralCta)}
          value={form.data.referral}
          error={form.errors.referral}
          onChangeText={change('referral')}
          autoCapitalize="none"
        />
        <TermsRow
          accepted={form.data.acceptTerms}
          error={form.errors.acceptTerms}
          onChange={change('acceptTerms')}
        />
      </View>
      <View style={AuthStyles.authFooter}>
        <AuthErrorLine message={loginError} />
        <SubmitButton label="Sign Up" loading={loading} onPress={submit} />
        {googleShown ? (
          <GoogleAccountButton onGoogleButtonPress={() => dispatch(handleGoogleAuth(deviceInfo))} />
        ) : null}
      </View>
    </AuthPage>
  );
}
