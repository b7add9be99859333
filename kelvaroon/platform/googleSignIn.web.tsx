/*
 * Lets a web user sign in through a form, joining a promise on one side to a dialog on the other.
 * signIn puts a request holding its promise's resolve and reject on a queue shared by the module,
 * and GoogleSignInHost draws the form for the request at its head. Continue asks the configured
 * issuer for a token and resolves the request; Cancel rejects it. The host must be mounted for the
 * form to appear, and configure must run before Continue can succeed.
 */
import { useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { DialogModal } from './dialogModal';
import { createQueue } from './dialogQueue';
import { dialogStyles } from './dialogStyles';
import {
  GOOGLE_SIGN_IN_UNAVAILABLE,
  GoogleSignInCancelled,
  type GoogleSignInResult,
  type GoogleSignInService,
  type StandInTokenIssuer,
} from './googleSignIn.types';

export * from './googleSignIn.types';

// The web build has no Google account picker: a small form asks for the account, and the
// issuer handed over at configuration (the development backend) gives the identity token
// that the backend's sign-up verifies.

type Request = {
  id: number;
  resolve: (result: GoogleSignInResult) => void;
  reject: (error: Error) => void;
};

const queue = createQueue<Request>();
let lastId = 0;

/**
 * Undefined until configure runs; until then requestToken rejects with the unavailable message,
 * which the form shows.
 */
let issueToken: StandInTokenIssuer | undefined;

export const googleSignIn: GoogleSignInService = {
  configure: ({ standInTokens }) => {
    issueToken = standInTokens;
  },
  signIn: () =>
    new Promise<GoogleSignInResult>((resolve, reject) => {
      // One picker at a time, as on the phone: a new request ends the one still open.
      queue.current().forEach((open) => {
        // remove puts a new array in place of the old one, so this loop keeps walking the list it
        // started with.
        queue.remove(open);
        open.reject(new GoogleSignInCancelled());
      });
      // The id becomes the form's React key, so a request that replaces another gets a new form
      // with empty fields instead of the earlier input.
      lastId += 1;
      queue.push({ id: lastId, resolve, reject });
    }),
  // The stand-in's issuer makes a new token at every sign-in.
  freshSignIn: () => googleSignIn.signIn(),
};

function requestToken(email: string, name: string): Promise<GoogleSignInResult> {
  return issueToken
    ? issueToken(email, name)
    : Promise.reject(new Error(GOOGLE_SIGN_IN_UNAVAILABLE));
}

function SignInForm({ request }: { request: Request }) {
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const cancel = () => {
    // Leaving the queue closes the form; the rejection then tells the caller of signIn.
    queue.remove(request);
    request.reject(new GoogleSignInCancelled());
  };
  const submit = async () => {
    setBusy(true);
    setError('');
    try {
      const result = await requestToken(email.trim(), name.trim());
      // If Cancel was pressed while the token was on its way, the request is already gone and its
      // promise rejected, so these two calls change nothing. busy stays set on success because the
      // form goes away with its request.
      queue.remove(request);
      request.resolve(result);
    } catch (failure) {
      // The request stays on the queue with its promise pending, so the user can correct the entry
      // and press Continue again.
      setError(failure instanceof Error ? failure.message : 'Google sign-in failed.');
      setBusy(false);
    }
  };

  return (
    <DialogModal label="Sign in with Google" transparent onClose={cancel}>
      <View style={styles.backdrop}>
        <View style={styles.card}>
          {/* The fields and a long refusal scroll; the buttons stay in sight below them. */}
          <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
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
          </ScrollView>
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
    </DialogModal>
  );
}

/** Draws the account form while a sign-in waits for it. */
export function GoogleSignInHost() {
  // current returns the same array until push or remove replaces it, as useSyncExternalStore
  // requires; a new array at every read would keep it rendering.
  const requests = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const open = requests[0];
  return open ? <SignInForm key={open.id} request={open} /> : null;
}

const styles = {
  ...dialogStyles,
  ...StyleSheet.create({
    input: {
      fontFamily: dialogStyles.text.fontFamily,
      borderWidth: 1,
      borderColor: '#d7d8de',
      borderRadius: 6,
      paddingHorizontal: 12,
      paddingVertical: 10,
      fontSize: 15,
      marginBottom: 10,
    },
    error: {
      fontFamily: dialogStyles.text.fontFamily,
      color: '#e5484d',
      fontSize: 13,
      marginBottom: 8,
    },
  }),
};
