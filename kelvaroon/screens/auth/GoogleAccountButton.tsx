import { StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../../store/hooks';
import { Button } from '../../ui/Button';
import { LocalImage } from '../../ui/LocalImage';
import { AuthStyles, CommonStyles, Fonts, MainTextColor } from '../../ui/theme';

import googleMark from '../../assets/images/google-icon.webp';

const LABEL = 'Sign in with Google';

/** The white, outlined sign-in button with the Google mark; it only calls its handler. */
export function GoogleAccountButton({ onGoogleButtonPress }: { onGoogleButtonPress: () => void }) {
  return (
    <Button
      label={LABEL}
      onPress={onGoogleButtonPress}
      style={[AuthStyles.PrimaryButton, styles.white]}
    >
      <View style={CommonStyles.flexCenterCenter}>
        <LocalImage localLink={googleMark} style={styles.mark} />
        <Text style={styles.label}>{LABEL}</Text>
      </View>
    </Button>
  );
}

/** The configuration shows the Google button only when it says exactly true. */
export const useGoogleButtonShown = () =>
  useAppSelector((state) => state.globalReducer.show_google_auth === true);

const styles = StyleSheet.create({
  white: { backgroundColor: '#fff', borderWidth: 1, borderColor: '#dadce0' },
  mark: { width: 20, height: 20, marginRight: 10 },
  label: { fontFamily: Fonts.bold, fontSize: 16, color: MainTextColor },
});
