/*
 * Shows a controlled checkbox beside a sentence with a link. The box keeps no state: a press
 * reports the opposite of accepted through onChange, and the mark changes once the parent passes
 * the new value back. The link opens the configured terms address.
 */
import { Ionicons } from '../../ui/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '../../config';
import { openExternal } from '../../platform/browser';
import { FieldError } from '../../ui/FieldError';
import { Fonts, MainColor, MainTextColor, SecondaryTextColor } from '../../ui/theme';

type Props = { accepted: boolean; error?: string; onChange: (accepted: boolean) => void };

/** The terms checkbox, its sentence with the link to the terms, and the box's message. */
export function TermsRow({ accepted, error, onChange }: Props) {
  // The link sits outside the Pressable, so reading the terms does not tick the box. The no-break
  // space keeps 'the' and the link's first word on one line.
  return (
    <View style={styles.wrap}>
      <View style={styles.row}>
        <Pressable
          role="checkbox"
          aria-checked={accepted}
          aria-label="I have read and accept the terms and conditions."
          onPress={() => onChange(!accepted)}
          hitSlop={8}
        >
          <Ionicons
            name={accepted ? 'checkbox' : 'square-outline'}
            size={24}
            color={accepted ? MainColor : SecondaryTextColor}
          />
        </Pressable>
        <Text style={styles.text}>
          I have read and accept the{'\u00a0'}
          <Text
            role="link"
            aria-label="terms and conditions."
            style={styles.link}
            onPress={() => openExternal(config.TERMS_URL)}
          >
            terms and conditions.
          </Text>
        </Text>
      </View>
      <FieldError message={error} />
    </View>
  );
}

/**
 * flex: 1 gives the sentence the width left beside the box, so it wraps there.
 */
const styles = StyleSheet.create({
  wrap: { marginTop: 2, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, marginLeft: 8, fontFamily: Fonts.regular, fontSize: 14, color: MainTextColor },
  link: { color: MainColor, textDecorationLine: 'underline' },
});
