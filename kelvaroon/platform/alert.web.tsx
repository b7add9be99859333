/*
 * Replaces the native alert in the browser with a dialog drawn by React. Calling show only puts an
 * alert in a module-level queue, so it works outside components; the mounted host subscribes to
 * that queue and draws its first entry. Answering removes the entry, which brings up the next one,
 * so alerts appear one at a time. Without a mounted host they simply wait in the queue.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { serverText } from './serverText';

import type { AlertButton, AlertOptions, AlertService } from './alert.types';
import { createQueue } from './dialogQueue';
import { DialogModal } from './dialogModal';
import { dialogStyles } from './dialogStyles';

export type { AlertButton, AlertOptions, AlertService } from './alert.types';

/**
 * A queued alert with its defaults already filled in, so the host need not handle missing buttons
 * or a missing cancelable flag.
 */
type PendingAlert = {
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
};

const queue = createQueue<PendingAlert>();

export const alert: AlertService = {
  // An empty button list gets the OK button just as a missing one does. Otherwise an alert with
  // cancelable: false and no buttons could never be closed.
  show: (title, message, buttons, options?: AlertOptions) =>
    queue.push({
      title,
      message,
      buttons: buttons?.length ? buttons : [{ text: 'OK' }],
      cancelable: options?.cancelable ?? true,
    }),
};

/** Dialogs waiting to be answered, oldest first (for tests). */
export const pendingAlerts = () => queue.current();

/** Draws the oldest waiting dialog over the app, as the phone's native dialog would. */
export function AlertHost() {
  const pending = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const shown = pending[0];
  if (!shown) return null;
  // The alert leaves the queue before its handler runs, so a handler that throws cannot keep it on
  // screen. Dismissing without a button removes it and calls no handler.
  const answer = (button?: AlertButton) => {
    queue.remove(shown);
    button?.onPress?.();
  };
  // With cancelable false the modal gets no onClose and a backdrop press does nothing, which
  // leaves the buttons as the only way out.
  return (
    // The modal layer is a dialog of its own on the web: it carries the alert's name too.
    <DialogModal
      label={shown.title}
      transparent
      onClose={shown.cancelable ? () => answer() : undefined}
    >
      <Pressable
        style={styles.backdrop}
        onPress={() => shown.cancelable && answer()}
        accessible={false}
      >
        <View
          style={styles.card}
          role="alertdialog"
          aria-label={shown.title}
          onStartShouldSetResponder={() => true}
        >
          <Text style={styles.title}>{shown.title}</Text>
          {shown.message ? (
            <ScrollView style={styles.scroll}>
              <Text style={styles.message}>{serverText(shown.message)}</Text>
            </ScrollView>
          ) : null}
          <View style={styles.buttons}>
            {shown.buttons.map((button) => (
              <Pressable
                key={button.text}
                role="button"
                aria-label={button.text}
                onPress={() => answer(button)}
                style={styles.button}
              >
                <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancelText]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </Pressable>
    </DialogModal>
  );
}

const styles = {
  ...dialogStyles,
  ...StyleSheet.create({
    message: {
      fontFamily: dialogStyles.text.fontFamily,
      fontSize: 15,
      color: '#444',
      marginBottom: 16,
    },
  }),
};
