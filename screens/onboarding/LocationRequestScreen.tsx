/*
 * Explains why a position is needed and offers one button that dispatches the position request.
 * The screen keeps no state of its own: the request's progress comes back through the store and
 * changes the button's label, content and disabled state together.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { getCoordinates } from '../../api';
import enableLocation from '../../assets/images/enable-location.png';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { Button } from '../../ui/Button';
import { EmptyState } from '../../ui/EmptyState';
import { PointsHeader } from '../../ui/PointsHeader';
import { backgroundColor, CommonStyles } from '../../ui/theme';

/**
 * Kept outside the component, so each render passes the same array.
 */
const tips = ['Try to sit near a window', 'Repeat if not successful'];

/** Asks a signed-in user without a usable country for the position. */
export function LocationRequestScreen() {
  const dispatch = useAppDispatch();
  // This one flag also disables the button, so a second press cannot start another request while
  // one is running.
  const waiting = useAppSelector((state) => state.locationReducer.loadingLocation);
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
      </View>
    </View>
  );
}

/**
 * The body's flex: 1 takes the height left under the header.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor },
  body: { flex: 1, paddingHorizontal: 15 },
  button: { marginTop: 28, paddingVertical: 14 },
});
