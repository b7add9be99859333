/*
 * Holds the typed login in local form state, while progress and failure come from the store's
 * loginReducer. Typing goes through changeField, which gives a new form with its messages; a press
 * runs checkSubmit, and a form without gaps is dispatched to loginUser. The callback handed over
 * with it opens the e-mail confirmation, and an error comes back through loginError.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { handleGoogleAuth, loginUser } from '../../api';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { AuthStyles } from '../../ui/theme';
import { AuthHeading } from './AuthHeading';
import { AuthPage } from './AuthPage';
import { AuthTabs } from './AuthTabs';
import { EmailField } from './EmailField';
import { changeField, checkSubmit, type FormState } from './formRules';
import { GoogleAccountButton, useGoogleButtonShown } from './GoogleAccountButton';
import { loginPrefill, type LoginData } from './loginPrefill';
import { PasswordField } from './PasswordField';
import type { AuthScreenProps } from '../../navigation/authRoutes';
import { AuthErrorLine, SubmitButton } from './SubmitButton';

/**
 * These are checked for being filled, not for length: a password of seven characters is still
 * sent.
 */
const required = ['email', 'password'] as const;

export function LoginScreen({ navigation }: AuthScreenProps<'Login'>) {
  const dispatch = useAppDispatch();
  const loading = useAppSelector((state) => state.loginReducer.loading);
  const loginError = useAppSelector((state) => state.loginReducer.loginError);
  const userData = useAppSelector((state) => state.loginReducer.userData);
  const googleShown = useGoogleButtonShown();
  // The last account's details are taken once, when the screen first shows.
  const [form, setForm] = useState<FormState<LoginData>>(() => ({
    data: loginPrefill(userData),
    errors: {},
  }));

  // change('email') gives the handler for one field. The updater builds on the latest form, so two
  // changes before a render do not undo each other.
  const change = (field: keyof LoginData) => (text: string) =>
    setForm((current) => changeField(current, field, text));

  // The request's promise goes back to the button: a quick failure releases its press guard.
  const submit = () => {
    const check = checkSubmit(form, required);
    // Set when the check passes as well: it then returns no messages, so old ones disappear as the
    // request starts.
    setForm({ data: form.data, errors: check.errors });
    // Nothing is returned here, so the button gets no promise to wait for.
    if (!check.send) return;
    return dispatch(loginUser({ ...form.data }, () => navigation.navigate('ConfirmEmail')));
  };

  return (
    <AuthPage label="Login">
      <AuthTabs active="Login" onOpen={() => navigation.navigate('SignUp')} />
      <View style={AuthStyles.authBody}>
        <AuthHeading
          title="Welcome Back to, "
          description="Please enter your information below to continue making money."
        />
        <EmailField
          value={form.data.email}
          error={form.errors.email}
          onChangeText={change('email')}
        />
        <PasswordField
          purpose="current"
          value={form.data.password}
          error={form.errors.password}
          onChangeText={change('password')}
        />
      </View>
      <View style={AuthStyles.authFooter}>
        <AuthErrorLine message={loginError} />
        <SubmitButton label="Login" loading={loading} onPress={submit} />
        {googleShown ? (
          <GoogleAccountButton onGoogleButtonPress={() => dispatch(handleGoogleAuth())} />
        ) : null}
      </View>
    </AuthPage>
  );
}
