import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';
import { loadFailureTitle } from './loadRules';
import { Fonts, MainTextColor, SecondaryTextColor } from './theme';

type Props = {
  /** What could not be read, as the subject of a sentence: "Your payments". */
  subject: string;
  /** Why, in plain words. */
  reason: string;
  /** What was read before is still shown. */
  kept: boolean;
  /** Reads again; the button waits for the promise it returns. */
  onRetry: () => unknown;
};

/** Says that a read failed, and why, with the button that tries again; the owner places it. */
export function LoadFailure({ subject, reason, kept, onRetry }: Props) {
  const [retrying, setRetrying] = useState(false);
  const retry = async () => {
    setRetrying(true);
    try {
      await onRetry();
    } finally {
      setRetrying(false);
    }
  };
  return (
    <View style={[styles.box, kept ? styles.kept : styles.alone]}>
      <View role="alert">
        <Text style={styles.title}>{loadFailureTitle(subject, kept)}</Text>
        <Text style={styles.reason}>{reason}</Text>
      </View>
      <Button
        label={retrying ? 'Please Wait...' : 'Try Again'}
        disabled={retrying}
        onPress={retry}
        style={styles.retry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 12, alignSelf: 'stretch' },
  alone: { alignItems: 'center', maxWidth: 340, alignSelf: 'center' },
  kept: {
    backgroundColor: '#fff',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#f2d4a5',
    padding: 12,
  },
  title: { fontFamily: Fonts.bold, fontSize: 15, color: MainTextColor, textAlign: 'center' },
  reason: {
    fontFamily: Fonts.regular,
    fontSize: 14,
    lineHeight: 20,
    color: SecondaryTextColor,
    textAlign: 'center',
    marginTop: 4,
  },
  retry: { maxWidth: 320, alignSelf: 'center' },
});
