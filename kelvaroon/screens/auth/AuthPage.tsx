import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';

import { backgroundColor } from '../../ui/theme';

/** A scrolling page that moves up with the keyboard, so the focused field stays in sight. */
export function AuthPage({ children, label }: { children: ReactNode; label: string }) {
  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        role="main"
        aria-label={label}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor },
  content: { flexGrow: 1, width: '100%', maxWidth: 520, alignSelf: 'center' },
});
