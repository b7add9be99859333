/*
 * Draws the page that asks for the position, entirely from two flags of the location slice. A
 * press dispatches getCoordinates, and its outcome comes back only through the store, so the
 * component keeps no state of its own. The help text is built by a function at render time, so it
 * follows the current platform and the configured app name.
 */
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';

import { getCoordinates } from '../../api';
import { config } from '../../config';
import enableLocation from '../../assets/images/enable-location.png';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { Button } from '../../ui/Button';
import { EmptyState } from '../../ui/EmptyState';
import { PointsHeader } from '../../ui/PointsHeader';
import { backgroundColor, CommonStyles, Fonts, SecondaryTextColor } from '../../ui/theme';

/**
 * Plain sentences without bullets: EmptyState puts the "• " in front, as the test's expected texts
 * show.
 */
const tips = ['Try to sit near a window', 'Repeat if not successful'];

/** After a failed attempt: a refused permission is changed where it was given, not here. */
const allowLocationHelp = () =>
  Platform.OS === 'web'
    ? 'If your browser blocked the location, allow it for this site: open the site settings from the icon beside the address, set Location to Allow, then press Get Location.'
    : `If you refused the location, allow it in your phone's Settings: Apps › ${config.displayName} › Permissions › Location, then press Get Location.`;

/** Asks a signed-in user without a usable country for the position. */
export function LocationRequestScreen() {
  const dispatch = useAppDispatch();
  // One flag drives the label, the disabled state and the spinner together, so the button cannot
  // offer a new request while it shows that one is running.
  const waiting = useAppSelector((state) => state.locationReducer.loadingLocation);
  // Counts only while nothing is loading: with failed and waiting both true the help stays hidden,
  // and it returns if the attempt ends with the error set.
  const failed = useAppSelector((state) => state.locationReducer.locationError);
  return (
    <View style={styles.page} role="main">
      <PointsHeader />
      <View style={[CommonStyles.flexCenterCenterCol, styles.body]}>
        <EmptyState
          source={enableLocation}
          title="Please Enable Location"
          description="We need location to send you custom tasks based on your country."
          moreInfo={tips}
          level={1}
        />
        <Button
          label={waiting ? 'Please Wait...' : 'Get Location'}
          disabled={waiting}
          onPress={() => dispatch(getCoordinates())}
          style={[CommonStyles.flexCenterCenter, styles.button]}
        >
          {waiting ? (
            <>
              <ActivityIndicator size="small" color="#fff" />
              <Text style={CommonStyles.PrimaryButtonText}> Please Wait...</Text>
            </>
          ) : null}
        </Button>
        {failed && !waiting ? <Text style={styles.help}>{allowLocationHelp()}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor },
  body: { flex: 1, paddingHorizontal: 15 },
  button: { marginTop: 28, paddingVertical: 14 },
  help: {
    marginTop: 16,
    fontFamily: Fonts.regular,
    fontSize: 14,
    color: SecondaryTextColor,
    textAlign: 'center',
  },
});
