import { useAppSelector } from '../../store/hooks';
import { MainStack } from '../tasks/MainStack';
import { LocationRequestScreen } from './LocationRequestScreen';
import { selectPassesLocationTest } from './locationTest';

/** The signed-in family: the main screens while a usable country is known, the request screen otherwise. */
export function LocationGate() {
  const passes = useAppSelector(selectPassesLocationTest);
  return passes ? <MainStack /> : <LocationRequestScreen />;
}
