/*
 * Turns a request for a Google account into an in-app form and settles the caller's promise from
 * what happens there. signIn parks its resolve and reject in a module-level queue;
 * GoogleSignInHost subscribes to that queue and draws the form for the first entry. The form takes
 * the entry out again and settles it, with the backend's reply or with a cancellation. The host
 * has to be mounted, or the promise stays pending until a later signIn rejects it.
 */
import { useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { is, nullable, string, type } from 'superstruct';

import { config } from '../app/config';
import { createQueue } from './dialogQueue';
import { dialogStyles } from './dialogStyles';
import {
  GoogleSignInCancelled,
  type GoogleSignInResult,
  type GoogleSignInService,
} from './googleSignIn.types';

export * from './googleSignIn.types';

// The web build has no Google account picker: a small form asks for the account, and the
// development backend issues the identity token that its sign-up verifies.

type Request = {
  /**
   * Becomes the form's React key, which tells one request from the next.
   */
  id: number;
  resolve: (result: GoogleSignInResult) => void;
  reject: (error: Error) => void;
};

/**
 * Kept outside React, so that signIn can be called from plain code while the host component
 * watches the same queue.
 */
const queue = createQueue<Request>();
let lastId = 0;

// Loose shapes: whatever else the backend adds is carried along.
const refusal = type({ message: string() });

/**
 * The nullable fields must still be present: a reply without photo fails the check, one with photo
 * null passes.
 */
const replySchema = type({
  idToken: string(),
  user: type({
    id: string(),
    email: string(),
    name: nullable(string()),
    givenName: nullable(string()),
    familyName: nullable(string()),
    photo: nullable(string()),
  }),
});

export const googleSignIn: GoogleSignInService = {
  // The web client id has no use here, as the account comes from the form.
  configure: () => {},
  signIn: () =>
    new Promise<GoogleSignInResult>((resolve, reject) => {
      // One picker at a time, as on the phone: a new request ends the one still open.
      queue.current().forEach((open) => {
        queue.remove(open);
        open.reject(new GoogleSignInCancelled());
      });
      lastId += 1;
      queue.push({ id: lastId, resolve, reject });
    }),
};

/**
 * The body's shape decides, not the HTTP status. A body that is not JSON becomes null, matches
 * neither shape and ends in the general message; a refusal keeps the backend's own words. A failed
 * fetch rejects straight through to submit.
 */
async function requestToken(email: string, name: string): Promise<GoogleSignInResult> {
  const response = await fetch(`${config.API_URL}/dev/google/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, name }),
  });
  const body: unknown = await response.json().catch(() => null);
  if (is(body, replySchema)) return body;
  throw new Error(is(body, refusal) ? body.message : 'Google sign-in is not available.');
}

function SignInForm({ request }: { request: Request }) {
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const cancel = () => {
    queue.remove(request);
    request.reject(new GoogleSignInCancelled());
  };
  const submit = async () => {
    // Disables Continue while the request runs, so a second press does not ask for another token.
    setBusy(true);
    setError('');
    try {
      const result = await requestToken(email.trim(), name.trim());
      // Dropping the entry takes the form away, so busy is not reset on this path. If the user
      // cancelled meanwhile, the promise is already rejected and the resolve below changes
      // nothing.
      queue.remove(request);
      request.resolve(result);
    } catch (failure) {
      // The request stays queued and its promise pending, so the user can correct the entry and
      // try again or cancel.
      setError(failure instanceof Error ? failure.message : 'Google sign-in failed.');
      setBusy(false);
    }
  };

  return (
    <Modal transparent visible onRequestClose={cancel}>
      <View style={styles.backdrop}>
        <View style={styles.card} role="dialog" aria-label="Sign in with Google">
          <Text style={styles.title} role="heading">
            Sign in with Google
          </Text>
          <TextInput
            style={styles.input}
            aria-label="Email"
            placeholder="Email"
            value={email}
            onChangeText={setEmail}
            autoCapitalize="none"
            keyboardType="email-address"
          />
          <TextInput
            style={styles.input}
            aria-label="Name"
            placeholder="Name"
            value={name}
            onChangeText={setName}
          />
          {error ? (
            <Text style={styles.error} role="alert">
              {error}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Pressable role="button" aria-label="Cancel" onPress={cancel} style={styles.button}>
              <Text style={[styles.buttonText, styles.cancelText]}>Cancel</Text>
            </Pressable>
            <Pressable
              role="button"
              aria-label="Continue"
              aria-disabled={busy}
              disabled={busy}
              onPress={submit}
              style={styles.button}
            >
              <Text style={styles.buttonText}>Continue</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** Draws the account form while a sign-in waits for it. */
export function GoogleSignInHost() {
  // React compares snapshots by identity, so current has to return the same array until the queue
  // changes.
  const requests = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const open = requests[0];
  // A new id mounts a fresh form: the fields, error and busy flag of a replaced request are not
  // carried over.
  return open ? <SignInForm key={open.id} request={open} /> : null;
}

const styles = {
  ...dialogStyles,
  ...StyleSheet.create({
    input: {
      borderWidth: 1,
      borderColor: '#d7d8de',
      borderRadius: 6,
      paddingHorizontal: 12,
      paddingVertical: 10,
      fontSize: 15,
      marginBottom: 10,
    },
    error: { color: '#e5484d', fontSize: 13, marginBottom: 8 },
  }),
};
