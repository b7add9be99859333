/*
 * Checks the column width hook on both sides of its 520 cap by changing the window size it reads.
 */
import { renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { useColumnWidth } from './PhoneColumn';

const phone = Dimensions.get('window');
// Dimensions is shared by every test here, so the size each case sets is undone after it.
afterEach(() => Dimensions.set({ window: phone, screen: phone }));

test.each([
  ['a phone', 412, 412],
  ['a desktop window', 1440, 520],
])('on %s, %d wide, the screens are drawn %d wide', (_name, windowWidth, column) => {
  const window = { ...phone, width: windowWidth };
  Dimensions.set({ window, screen: window });
  expect(renderHook(useColumnWidth).result.current).toBe(column);
});
