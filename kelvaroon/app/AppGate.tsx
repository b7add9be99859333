import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { readyMark } from '../platform/readyMark';
import { useAppSelector } from '../store/hooks';
import { afterFirstInput } from '../ui/deferredLoading';
import { Fonts, MainColor, SecondaryTextColor, backgroundColor } from '../ui/theme';
import { screenFamily, type ScreenFamily } from './familyChoice';
import { introView, loadFamily } from './familyLoader';
import { useAppEffects } from './useAppEffects';

// The intro is the first screen of a new installation and ships with the entry, its code run
// only when it shows; the two other families are loaded when first shown, so a first start does
// not wait for their code.
const loaded: Partial<Record<ScreenFamily, ComponentType>> = {};

// The screens after the intro load as soon as a new visitor starts moving through it.
const prefetchFamilies = () => void loadFamily.signIn().catch(() => undefined);

const RETRY_MS = 2000;

/**
 * Loads the family's code when it is not here yet, redrawing once it is; a failed load (a dead
 * network) is tried again. True while the last try has failed.
 */
function useFamilyLoaded(family: ScreenFamily): boolean {
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const view = loaded[family];
  useEffect(() => {
    if (family === 'intro') return afterFirstInput(prefetchFamilies);
    if (view) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    loadFamily[family]().then(
      (loadedView) => {
        loaded[family] = loadedView;
        if (!live) return;
        // The family's first drawing is large: as a transition it is drawn in slices.
        startTransition(() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        });
      },
      () => {
        if (!live) return;
        setFailed(true);
        retry = setTimeout(() => setAttempt((n) => n + 1), RETRY_MS);
      },
    );
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [family, view, attempt]);
  return failed;
}

function FamilyLoading({ failed }: { failed: boolean }) {
  return (
    <View style={styles.loading} role="main" aria-label="Loading" aria-busy>
      <ActivityIndicator size="large" color={MainColor} />
      {failed && <Text style={styles.note}>No connection. Trying again…</Text>}
    </View>
  );
}

/** Shows the family of screens the session calls for; switching families drops the old one's navigation. */
export function AppGate() {
  useAppEffects();
  const loggedIn = useAppSelector((state) => state.loginReducer.loggedIn);
  const firstOpen = useAppSelector((state) => state.loginReducer.firstOpen);
  const family = screenFamily({ loggedIn, firstOpen });
  if (family === 'intro') loaded.intro ??= introView();
  const failed = useFamilyLoaded(family);
  const Family = loaded[family];
  const shown = Family !== undefined;
  useEffect(() => readyMark.screenShown(shown), [shown]);
  return Family ? <Family key={family} /> : <FamilyLoading failed={failed} />;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor },
  note: { marginTop: 16, fontFamily: Fonts.regular, fontSize: 15, color: SecondaryTextColor },
});
