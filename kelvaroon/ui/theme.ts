/*
 * Holds the colours and shared style sheets of the app's screens, and passes on the brand's fonts
 * and main colours so that a screen can take them all from here. The brand values come from the
 * config module; the remaining colours are set here and feed the style sheets below.
 */
import { StyleSheet } from 'react-native';

import { Fonts, MainColor, MainTextColor } from '../config/brand';

export { FontFaces, Fonts, MainColor, MainTextColor } from '../config/brand';

export const SecondaryColor = '#ecfaf5';
export const SecondaryTextColor = '#9597a0';
export const backgroundColor = '#f5fafa';
/** The thin light line around cards and rows and under the points header. */
export const OutlineColor = '#e6ecec';

/**
 * The same constants gathered under one name; as const makes the properties read-only to the type
 * checker.
 */
export const ThemeColors = {
  MainColor,
  SecondaryColor,
  MainTextColor,
  SecondaryTextColor,
  backgroundColor,
} as const;

/**
 * The flex entries set a row or column direction and not flex: 1, so they do not make a view fill
 * its parent. Both buttons share padding and radius, but the secondary one adds a 1-pixel border
 * instead of a fill.
 */
export const CommonStyles = StyleSheet.create({
  flex: { flexDirection: 'row' },
  flexCenter: { flexDirection: 'row', alignItems: 'center' },
  flexCenterCenter: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  flexCenterCenterCol: { flexDirection: 'column', alignItems: 'center', justifyContent: 'center' },
  PrimaryButton: {
    width: '100%',
    backgroundColor: MainColor,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  PrimaryButtonText: { fontFamily: Fonts.bold, color: '#fff' },
  SecondaryButton: {
    width: '100%',
    borderWidth: 1,
    borderColor: MainColor,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  SecondaryButtonText: { fontFamily: Fonts.bold, color: MainColor },
  itemOffer: { backgroundColor: '#fff', borderRadius: 8 },
});

/**
 * PrimaryButton and PrimaryButtonText here hold only differences and no colours, so they need the
 * CommonStyles entries beneath them. In a style array the later entry wins: listed second, this
 * one turns a vertical padding of 12 into 16. In the same way headerButtonTextActive must follow
 * headerButtonText to lift its opacity from 0.4 to 1.
 */
export const AuthStyles = StyleSheet.create({
  authHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 8,
  },
  headerButton: { marginRight: 24, paddingVertical: 6 },
  headerButtonText: { fontFamily: Fonts.bold, fontSize: 18, color: MainTextColor, opacity: 0.4 },
  headerButtonTextActive: {
    opacity: 1,
    textDecorationLine: 'underline',
    textDecorationColor: '#000',
  },
  authPageLogo: { width: 44, height: 44, marginLeft: 'auto', resizeMode: 'contain' },
  authBody: { paddingHorizontal: 24, paddingTop: 24, flexGrow: 1 },
  authBodyHead: { marginBottom: 28 },
  authBodyTitle: { fontFamily: Fonts.regular, fontSize: 32, color: MainTextColor },
  authBodyTitleBold: { fontFamily: Fonts.bold, fontSize: 32, color: MainTextColor },
  authBodyDescription: {
    fontFamily: Fonts.regular,
    fontSize: 14,
    color: SecondaryTextColor,
    marginTop: 8,
  },
  authFooter: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 24, gap: 12 },
  PrimaryButton: { paddingVertical: 16, borderRadius: 8 },
  PrimaryButtonText: { fontSize: 16 },
  authErrorMessage: { color: 'red', fontFamily: Fonts.regular, textAlign: 'center' },
});
