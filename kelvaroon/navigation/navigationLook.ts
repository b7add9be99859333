import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { Fonts, MainTextColor } from '../ui/theme';
import { backLink } from './BackLink';

/** Both stacks slide the new card in from the right, with the app's white header. */
export const stackLook: NativeStackNavigationOptions = {
  animation: 'slide_from_right',
  headerStyle: { backgroundColor: '#fff' },
  headerTintColor: MainTextColor,
  headerTitleStyle: { fontFamily: Fonts.bold, fontSize: 17 },
  headerShadowVisible: true,
  // The phone's header draws its own back control, which the system names.
  ...(Platform.OS === 'web' ? { headerLeft: backLink } : {}),
};
