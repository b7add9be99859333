/*
 * Lets a user who has logged in or signed up without a verified address enter the emailed code.
 * The code lives in local form state, while the address, the loading flag, the server's refusal
 * and the optional note come from the store. Typing and pasting change the form through the
 * confirm rules; submitting checks it locally first and dispatches the request only when that
 * check passes. A refusal comes back through the store and leaves the typed code in place.
 */
import { Ionicons } from '../../ui/icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { confirmEmail } from '../../api';
import { getText } from '../../platform/clipboard';
import { serverText } from '../../platform/serverText';
import { asText } from '../../store/json';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { FormField } from '../../ui/FormField';
import { Fonts, MainColor, MainTextColor, SecondaryTextColor } from '../../ui/theme';
import { AuthPage } from './AuthPage';
import { pasteCode, typeCode, type ConfirmData } from './confirmRules';
import { checkSubmit, type FormState } from './formRules';
import type { AuthScreenProps } from '../../navigation/authRoutes';
import { AuthErrorLine, SubmitButton } from './SubmitButton';

/**
 * Limits typing only. A pasted code bypasses the field's maxLength, so a longer one is kept whole.
 */
const CODE_LENGTH = 6;

export function ConfirmEmailScreen({ route }: AuthScreenProps<'ConfirmEmail'>) {
  const dispatch = useAppDispatch();
  const loading = useAppSelector((state) => state.loginReducer.loading);
  const loginError = useAppSelector((state) => state.loginReducer.loginError);
  // The address is always the session's: the one typed at sign-up may differ in case or spaces.
  const email = useAppSelector((state) => asText(state.loginReducer.userData?.email));
  // Configured on the server, so it is clamped like any other server text; a missing or empty note
  // gives "" and no line is drawn.
  const note = useAppSelector((state) => serverText(state.globalReducer.email_confirm_msg));
  // Route parameters are read once, when the screen mounts, and may be absent altogether; later
  // changes to them do not reach the form.
  const [form, setForm] = useState<FormState<ConfirmData>>(() => ({
    data: {
      email: route.params?.data?.email ?? '',
      referral: route.params?.data?.referral ?? '',
      verification: '',
    },
    errors: {},
  }));

  const paste = async () => {
    const text = await getText();
    // Works from the current form, not the one seen when Paste was pressed, because the user may
    // have typed while the clipboard was being read.
    setForm((current) => pasteCode(current, text));
  };

  // An empty code is refused here with the forms' own message, rather than sent for a refusal.
  const submit = () => {
    // Starts from empty errors, so a message from an earlier attempt cannot linger. Only the
    // verification field is required here.
    const check = checkSubmit({ data: form.data, errors: {} }, ['verification']);
    // Stored before the early return, since this is what puts the message under the field when
    // nothing is sent.
    setForm({ data: form.data, errors: check.errors });
    if (!check.send) return;
    return dispatch(confirmEmail({ ...form.data, email }));
  };

  return (
    <AuthPage label="Confirm Email">
      <View style={styles.body}>
        {/* Under the header's title, which names the page. */}
        <Text style={styles.title} role="heading" aria-level={2}>
          Security verification
        </Text>
        <FormField
          placeholder="Email verification code"
          value={form.data.verification}
          error={form.errors.verification}
          onChangeText={(text) => setForm((current) => typeCode(current, text))}
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={CODE_LENGTH}
          autoComplete="one-time-code"
          right={
            <Pressable
              role="button"
              aria-label="Paste"
              onPress={paste}
              hitSlop={8}
              style={styles.paste}
            >
              <Ionicons name="clipboard-outline" size={18} color={MainColor} />
              <Text style={styles.pasteText}>Paste</Text>
            </Pressable>
          }
        />
        <Text style={styles.sentTo}>
          Enter the 6 digit code sent to: {email ? <Text style={styles.email}>{email}</Text> : null}
        </Text>
        {note ? <Text style={styles.note}>{note}</Text> : null}
        <View style={styles.actions}>
          <SubmitButton label="Submit" loading={loading} onPress={submit} />
          <AuthErrorLine message={loginError} />
        </View>
      </View>
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingTop: 32, paddingBottom: 24 },
  title: { fontFamily: Fonts.bold, fontSize: 30, color: MainTextColor, marginBottom: 24 },
  paste: { flexDirection: 'row', alignItems: 'center', paddingLeft: 8, paddingVertical: 8 },
  pasteText: { fontFamily: Fonts.bold, fontSize: 14, color: MainColor, marginLeft: 4 },
  sentTo: { fontFamily: Fonts.regular, fontSize: 14, color: SecondaryTextColor, lineHeight: 21 },
  email: { fontFamily: Fonts.bold, color: MainTextColor },
  note: {
    fontFamily: Fonts.regular,
    fontSize: 14,
    color: SecondaryTextColor,
    lineHeight: 21,
    marginTop: 10,
  },
  actions: { alignItems: 'center', gap: 12, marginTop: 28 },
});
