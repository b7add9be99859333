import { useAppSelector } from '../../store/hooks';
import { MainStack } from './MainStack';
import { LocationRequestScreen } from '../../screens/onboarding/LocationRequestScreen';
import { selectPassesLocationTest } from '../../screens/onboarding/locationRules';

/** The signed-in family: the main screens while a usable country is known, the request screen otherwise. */
export function LocationGate() {
  const passes = useAppSelector(selectPassesLocationTest);
  return passes ? <MainStack /> : <LocationRequestScreen />;
}
