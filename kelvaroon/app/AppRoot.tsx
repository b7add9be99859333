/*
 * Builds the app's outer frame in nested layers: the store, then the restored state, then the
 * fonts, then the screens with the platform hosts beside them. Each gate renders null until it is
 * ready, so what lies inside it is not mounted and its effects have not started.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';

import { AdHost } from '../platform/ads';
import { AlertHost } from '../platform/alert';
import { GoogleSignInHost } from '../platform/googleSignIn';
import { NotificationHost } from '../platform/notifications';
import { ToastHost } from '../platform/toast';
import type { AppStore } from '../store/makeStore';
import { useAppFonts } from '../ui/fonts';
import { backgroundColor } from '../ui/theme';
import { AppGate } from './AppGate';
import { WhenRestored } from './WhenRestored';

/**
 * Mounted only after the restore, so `useAppFonts` first runs then and the two waits follow one
 * another.
 */
function WhenFontsReady({ children }: { children: ReactNode }) {
  return useAppFonts() ? children : null;
}

type Props = { store: AppStore; persistor: Persistor };

/** The top of the view tree: nothing below it shows until the stored session is restored. */
export function AppRoot({ store, persistor }: Props) {
  // The hosts are siblings of the gate's view, so they stay mounted when the gate swaps one family
  // of screens for another.
  return (
    <Provider store={store}>
      <WhenRestored persistor={persistor}>
        <SafeAreaProvider>
          <WhenFontsReady>
            <View style={styles.screen}>
              <AppGate />
            </View>
            <AlertHost />
            <GoogleSignInHost />
            <ToastHost />
            <AdHost />
            {/* Drawn last: a notification lies over everything, as the system's own would. */}
            <NotificationHost />
          </WhenFontsReady>
        </SafeAreaProvider>
      </WhenRestored>
    </Provider>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor } });
