/**
 * @jest-environment jsdom
 */
import { TAB_BAR_HEIGHT } from '../config/layout';
import { isNoticeLayer, noticeLayer } from './noticeLayer';
import { noticeBottom } from './toastPlacement';

test('notices stand at the foot of the window, above the tab bar and the safe area', () => {
  expect(noticeBottom(0)).toBeGreaterThan(TAB_BAR_HEIGHT);
  // The inset is added in full: 34 pixels of safe area raise the notices by exactly 34.
  expect(noticeBottom(34)).toBe(noticeBottom(0) + 34);
});

test("the page has one notices' layer, over the modal layer, at the foot, letting presses through", () => {
  const layer = noticeLayer(0);
  expect(layer).not.toBeNull();
  // The element is kept between calls, so asking again returns the same one and only moves its
  // foot to suit the newer inset.
  expect(noticeLayer(34)).toBe(layer);
  expect(document.body.querySelectorAll('div')).toHaveLength(1);
  const style = (layer as HTMLElement).style;
  expect(style.position).toBe('fixed');
  // react-native-web's modal layer stands at 9999.
  expect(Number(style.zIndex)).toBeGreaterThan(9999);
  // The second call's inset of 34 counts here, not the first call's 0.
  expect(style.bottom).toBe(`${noticeBottom(34)}px`);
  expect(style.top).toBe('');
  expect(style.pointerEvents).toBe('none');
  expect(isNoticeLayer(layer as HTMLElement)).toBe(true);
  expect(isNoticeLayer(document.body)).toBe(false);
});
