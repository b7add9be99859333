import VectorAntDesign from '@expo/vector-icons/AntDesign';
import VectorIonicons from '@expo/vector-icons/Ionicons';

import type { AntDesignSet, IoniconsSet } from './icons.types';

// The app's two icon sets through @expo/vector-icons, which loads their fonts with expo-font.
export const AntDesign: AntDesignSet = VectorAntDesign;
export const Ionicons: IoniconsSet = VectorIonicons;
