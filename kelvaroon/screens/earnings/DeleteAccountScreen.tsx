/*
 * Collects a proof of ownership and dispatches the deletion with it. The kind of proof follows
 * from the user record and selects the password field or the Google wording, the button's label
 * and the action that is dispatched. While the request runs the button is disabled; a failure
 * brings it back with the outcome's message below it.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { deleteAccount, deleteWithGoogle } from '../../api';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { Button } from '../../ui/Button';
import { FieldError } from '../../ui/FieldError';
import { FormField } from '../../ui/FormField';
import { backgroundColor, Fonts, MainTextColor } from '../../ui/theme';
import { DELETION_CONSEQUENCES, deleteDisabled, deleteLabel, proofKind } from './leavingRules';

/** Says what deleting does, asks the owner to prove the account again, then deletes it. */
export function DeleteAccountScreen() {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.loginReducer.userData);
  const kind = proofKind(user);
  const [password, setPassword] = useState('');
  // Local to this screen, unlike the `putLoading` flag in the store.
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState('');

  const confirm = async () => {
    // Both are set before the request starts: the button is blocked against a second press and the
    // line of an earlier try disappears.
    setBusy(true);
    setProblem('');
    // A failure arrives as an outcome with `ok` false, not as an exception, so there is no catch
    // here. `password` is passed on as typed, without trimming.
    const outcome = await dispatch(
      kind === 'google' ? deleteWithGoogle() : deleteAccount({ password }),
    );
    // A deleted account leaves this screen with the signed-in screens.
    if (!outcome.ok) {
      // Reset on failure alone; after a success the button stays disabled until the screen is
      // gone.
      setBusy(false);
      setProblem(outcome.message);
    }
  };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      role="main"
      aria-label="Delete account"
    >
      <Text style={styles.heading} role="heading" aria-level={2}>
        Deleting your account
      </Text>
      <View role="list">
        {DELETION_CONSEQUENCES.map((line) => (
          <Text key={line} role="listitem" style={styles.line}>
            {`• ${line}`}
          </Text>
        ))}
      </View>
      {kind === 'password' ? (
        <>
          <Text style={styles.line}>Enter your password to confirm.</Text>
          <FormField
            placeholder="Password"
            aria-label="Password"
            value={password}
            onChangeText={(text) => {
              setPassword(text);
              // The message was about the previous password and would mislead beside a new one.
              setProblem('');
            }}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="current-password"
          />
        </>
      ) : (
        <Text style={styles.line}>Sign in with Google once more to confirm.</Text>
      )}
      <Button
        label={kind === 'google' && !busy ? 'Confirm with Google' : deleteLabel(busy)}
        disabled={deleteDisabled({ kind, password, busy })}
        onPress={() => void confirm()}
      />
      <FieldError message={problem} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor },
  content: { padding: 16, gap: 12 },
  heading: { fontFamily: Fonts.bold, fontSize: 18, color: MainTextColor },
  line: { fontFamily: Fonts.regular, fontSize: 15, color: MainTextColor },
});
