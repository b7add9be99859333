/*
 * Lets the user edit, save and copy a referral code, and tells what it earns once the
 * configuration has arrived. The typed code lives in local state while the saved one stays in the
 * store, and comparing the two decides whether there is anything to save. Save hands the typed
 * text to the field-save hook, whose failure text comes back as the red line.
 */
import { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { setText as copyToClipboard } from '../../platform/clipboard';
import { asText } from '../../store/json';
import { useAppSelector } from '../../store/hooks';
import { Button } from '../../ui/Button';
import { webNoOutline } from '../../ui/FormField';
import {
  backgroundColor,
  Fonts,
  MainColor,
  MainTextColor,
  SecondaryTextColor,
} from '../../ui/theme';
import { referralExtraText, referralPointsText, withoutBlanks } from './referralTexts';
import { useFieldSave } from './useFieldSave';

/** The user's own referral code: create or change it, and copy it for passing on. */
export function ReferralsScreen() {
  // The backend sends "" for no code.
  const storedCode = useAppSelector((state) => asText(state.loginReducer.userData?.referral_code));
  const cta = useAppSelector((state) => state.globalReducer.referral_cta);
  // The bonus comes with the configuration: until it is known there is nothing true to tell.
  const configKnown = useAppSelector((state) => state.globalReducer.loads.config.answered);
  // Comes from the global state, so a write that this screen did not start disables the buttons
  // too.
  const busy = useAppSelector((state) => state.globalReducer.putLoading);
  // The stored code only seeds the field. A later change in the store does not overwrite what is
  // being typed.
  const [code, setCode] = useState(storedCode);
  // Nothing sets this back, so the label stays "Copied!" until the screen is left.
  const [copied, setCopied] = useState(false);
  // Only this screen's save: other screens' failures are not this screen's business.
  const { saveError, save: saveCode } = useFieldSave();
  const field = useRef<TextInput>(null);

  // Takes the focus away from the field. Taps reach the buttons while the keyboard is open, so the
  // handlers have to close it themselves.
  const takeFocus = () => {
    field.current?.blur();
    Keyboard.dismiss();
  };
  // Copies the text in the field, saved or not. An empty field returns early and keeps the label
  // "Copy".
  const copy = () => {
    if (!code) return;
    void copyToClipboard(code);
    setCopied(true);
    takeFocus();
  };
  // With no stored code both sides are "", so an untouched or erased field counts as unchanged.
  const unchanged = code === storedCode;
  // An empty code is sent as it is: that is how a stored one gets removed.
  const save = () => {
    takeFocus();
    return saveCode({ referral_code: code });
  };
  const extra = referralExtraText(cta);

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      role="main"
      aria-label="Referrals"
    >
      <Text style={styles.heading}>Your referral code is :</Text>
      <View style={styles.codeBox}>
        <TextInput
          ref={field}
          value={code}
          onChangeText={(text) => setCode(withoutBlanks(text))}
          placeholder="Create referral code"
          placeholderTextColor={SecondaryTextColor}
          aria-label="Referral code"
          autoCapitalize="none"
          autoCorrect={false}
          // The placeholder takes the field's font: a light one, so it reads as no code yet.
          style={[styles.codeInput, code ? null : styles.noCode, webNoOutline]}
        />
      </View>
      {saveError ? (
        <Text style={styles.error} role="alert">
          {saveError}
        </Text>
      ) : null}
      {configKnown ? (
        <Text style={styles.note}>
          {`Each time a new person uses your code you win ${referralPointsText(cta)} points.`}
        </Text>
      ) : null}
      {configKnown && extra ? <Text style={styles.note}>{extra}</Text> : null}
      <View style={styles.buttons}>
        <Button
          label={copied ? 'Copied!' : 'Copy'}
          variant="secondary"
          disabled={busy}
          onPress={copy}
          style={styles.copy}
          textStyle={styles.copyLabel}
        />
        <Button
          label={busy ? 'Saving...' : 'Save'}
          disabled={busy || unchanged}
          onPress={save}
          style={[styles.save, unchanged && styles.faded]}
        />
      </View>
    </ScrollView>
  );
}

/**
 * The button widths of 70% and 25% leave 5% of the row for the gaps around them. The style for an
 * empty field comes after the input style in the list, so its font and its size of 20 win over 24.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor },
  content: { padding: 16 },
  heading: { fontFamily: Fonts.bold, fontSize: 16, color: MainTextColor, marginBottom: 12 },
  codeBox: {
    backgroundColor: '#fff',
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: MainColor,
    borderRadius: 10,
  },
  codeInput: {
    paddingVertical: 16,
    paddingHorizontal: 12,
    fontFamily: Fonts.bold,
    fontSize: 24,
    textAlign: 'center',
    color: MainTextColor,
  },
  noCode: { fontFamily: Fonts.lightItalic, fontSize: 20 },
  error: { color: 'red', fontFamily: Fonts.regular, fontSize: 14, marginTop: 8 },
  note: {
    fontFamily: Fonts.lightItalic,
    fontSize: 14,
    color: MainTextColor,
    marginTop: 12,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 24 },
  copy: { width: '70%' },
  copyLabel: { color: MainColor },
  save: { width: '25%' },
  faded: { opacity: 0.5 },
});
