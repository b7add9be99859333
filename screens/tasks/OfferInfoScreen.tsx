/*
 * Shows the same fixed placeholder for whichever offer the route was opened with, since the
 * route's parameters are not read.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { PlaceholderScreen } from '../../ui/PlaceholderScreen';
import type { MainStackParamList } from './routes';

type Props = NativeStackScreenProps<MainStackParamList, 'OfferInfo'>;

export function OfferInfoScreen(_props: Props) {
  return <PlaceholderScreen name="Task instructions" icon="info-circle" />;
}
