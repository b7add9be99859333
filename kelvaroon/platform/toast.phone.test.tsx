/*
 * Checks what the phone's toasts ask of the toast library and where their host places them. The
 * library is replaced by a component that draws nothing and carries show and hide as mock
 * functions, so the tests read the calls made and the props passed.
 */
import { render } from '@testing-library/react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { TAB_BAR_HEIGHT } from '../config/layout';
import { SERVER_TEXT_LIMIT } from './serverText';
import { toast, ToastHost } from './toast';

// The toast library at its own boundary: what it is asked to show, and its host view.
jest.mock('react-native-toast-message', () => {
  const ToastView = () => null;
  ToastView.show = jest.fn();
  ToastView.hide = jest.fn();
  return { __esModule: true, default: ToastView };
});

// Clears recorded calls between tests; the later look at calls[0] depends on it.
beforeEach(() => jest.clearAllMocks());

test('a message shows briefly as an info toast', () => {
  toast.show('Profile updated.');
  expect(Toast.show).toHaveBeenCalledWith({
    type: 'info',
    text1: 'Profile updated.',
    visibilityTime: 2500,
  });
});

test('an empty message shows nothing', () => {
  toast.show('');
  toast.show('   ');
  expect(Toast.show).not.toHaveBeenCalled();
});

test('a server text of 200 KB is cut to a few lines', () => {
  toast.show('q'.repeat(200_000));
  const [{ text1 }] = jest.mocked(Toast.show).mock.calls[0] as [{ text1: string }];
  expect(text1.length).toBeLessThanOrEqual(SERVER_TEXT_LIMIT);
});

test('hideAll takes the shown toast away', () => {
  toast.show('Profile updated.');
  toast.hideAll();
  expect(Toast.hide).toHaveBeenCalledTimes(1);
});

test('the host draws the library view', () => {
  const { UNSAFE_getByType } = render(<ToastHost />);
  expect(UNSAFE_getByType(Toast)).toBeTruthy();
});

test('toasts stand at the foot, above the tab bar: what they are about stands at the top', () => {
  const insets = { top: 24, bottom: 20, left: 0, right: 0 };
  const { UNSAFE_getByType } = render(
    <SafeAreaInsetsContext.Provider value={insets}>
      <ToastHost />
    </SafeAreaInsetsContext.Provider>,
  );
  const host = UNSAFE_getByType(Toast).props;
  expect(host.position).toBe('bottom');
  // With a bottom inset of 20 the offset comes to 28 plus the tab bar's height, the last 8 being
  // the gap that makes it strictly greater.
  expect(host.bottomOffset).toBeGreaterThan(insets.bottom + TAB_BAR_HEIGHT);
});
