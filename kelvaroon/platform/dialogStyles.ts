import { StyleSheet } from 'react-native';

import { Fonts, MainTextColor } from '../config/brand';

/** The look of the system dialogs that the web stand-ins draw in-app, in the app's Open Sans. */
export const dialogStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  // Never taller than the window: whatever does not fit scrolls inside the card.
  card: {
    backgroundColor: '#fff',
    borderRadius: 8,
    padding: 20,
    width: '100%',
    maxWidth: 360,
    maxHeight: '100%',
  },
  scroll: { flexShrink: 1 },
  title: { fontFamily: Fonts.bold, fontSize: 18, color: MainTextColor, marginBottom: 10 },
  text: { fontFamily: Fonts.regular },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: {
    fontFamily: Fonts.bold,
    fontSize: 15,
    color: '#3bd79a',
    textTransform: 'uppercase',
  },
  cancelText: { color: '#9597a0' },
});
