import { useAppSelector } from '../../store/hooks';
import { MainStack } from './MainStack';
import { LocationRequestScreen } from '../../screens/onboarding/LocationRequestScreen';
import { selectPassesLocationTest } from '../../screens/onboarding/locationRules';
import { VideoRewardSession } from '../../screens/tasks/VideoRewardSession';
import { PhoneColumn } from '../../ui/PhoneColumn';

/** The signed-in family: the main screens while a usable country is known, the request screen otherwise. */
export function LocationGate() {
  const passes = useAppSelector(selectPassesLocationTest);
  // One video reward session for the whole sign-in, whatever screen shows when an ad ends.
  return (
    <PhoneColumn>
      <VideoRewardSession>{passes ? <MainStack /> : <LocationRequestScreen />}</VideoRewardSession>
    </PhoneColumn>
  );
}
