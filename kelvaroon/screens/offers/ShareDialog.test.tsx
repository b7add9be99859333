/*
 * Drives ShareDialog through prop changes, presses and a fake clock, checking what opens it, what
 * leaves it open and what closes it. A test mounts it through renderDialog, whose request helper
 * plays the owner's isVisible changes, and reads the outcome through queryDialog. After a close
 * the card still has its exit to play, so the clock must be advanced before the dialog can be
 * expected to be gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Dimensions, Modal, StyleSheet } from 'react-native';

import { DOUBLE_PRESS_MS } from '../../ui/doublePress';
import { PHONE_COLUMN_WIDTH } from '../../ui/PhoneColumn';
import { queryDialog } from '../../testkit/dialogQuery';
import { ShareDialog } from './ShareDialog';

const dialog = () => queryDialog('Share Task');
const pressBackdrop = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Close the share dialog' }));
// The card's animation runs on the test's clock: each test moves it past the frames it needs.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Moves the clock on inside act, so the card's animation ends and its state lands. */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
// Longer than the card's exit.
const CARD_GONE_MS = 400;

/**
 * Mounts once and rerenders the same tree, so the component's state carries over between requests;
 * a fresh render would start again from its initial state and miss the rising edge.
 */
function renderDialog(isVisible: boolean) {
  const handleShareClick = jest.fn();
  const view = render(<ShareDialog isVisible={isVisible} handleShareClick={handleShareClick} />);
  const request = (next: boolean) =>
    view.rerender(<ShareDialog isVisible={next} handleShareClick={handleShareClick} />);
  return { handleShareClick, request };
}

test('a rising request opens the card with its picture, title, text and SHARE', () => {
  const { request } = renderDialog(false);
  expect(dialog()).toBeNull();
  request(true);
  expect(dialog()).toBeTruthy();
  expect(screen.getByRole('heading', { name: 'Share Task' })).toBeTruthy();
  expect(
    screen.getByText(
      'You can gain more points when your friends or family complete a task you shared with them.',
    ),
  ).toBeTruthy();
  const share = screen.getByRole('button', { name: 'SHARE' });
  // The button takes the column width over 1.3, the column being the window capped at
  // PHONE_COLUMN_WIDTH: a column of 390 gives 300. The comparison is approximate because the
  // division seldom comes out even.
  expect(StyleSheet.flatten(share.props.style).width).toBeCloseTo(
    Math.min(Dimensions.get('window').width, PHONE_COLUMN_WIDTH) / 1.3,
  );
});

test('a request that falls leaves the dialog open; only the backdrop closes it', () => {
  const { request } = renderDialog(false);
  request(true);
  request(false);
  expect(dialog()).toBeTruthy();
  pressBackdrop();
  advance(CARD_GONE_MS);
  expect(dialog()).toBeNull();
});

test('each rising request opens it again after a close', () => {
  const { request } = renderDialog(false);
  for (const round of [1, 2]) {
    request(true);
    request(false);
    // Carrying the round in the compared object makes a failure name the pass that broke.
    expect({ round, open: dialog() !== null }).toEqual({ round, open: true });
    pressBackdrop();
    advance(CARD_GONE_MS);
    expect(dialog()).toBeNull();
  }
});

test('a request while the card is leaving keeps it open', () => {
  const { request } = renderDialog(false);
  request(true);
  request(false);
  pressBackdrop();
  // The exit has started but no time has passed, so shown is still true and only the count of
  // openings changes. That reruns the entrance, which stops the exit; its callback then gets
  // finished as false and hides nothing.
  request(true);
  advance(CARD_GONE_MS);
  expect(dialog()).toBeTruthy();
});

test('SHARE asks the owner each time it is pressed and the dialog stays open', () => {
  const { handleShareClick } = renderDialog(true);
  fireEvent.press(screen.getByRole('button', { name: 'SHARE' }));
  advance(DOUBLE_PRESS_MS);
  fireEvent.press(screen.getByRole('button', { name: 'SHARE' }));
  expect(handleShareClick).toHaveBeenCalledTimes(2);
  // Two empty argument lists: the press event is not handed on to the owner.
  expect(handleShareClick.mock.calls).toEqual([[], []]);
  expect(dialog()).toBeTruthy();
});

test('Escape on the web closes it, as the backdrop does', () => {
  renderDialog(true);
  // react-native-web's modal answers Escape with the modal's close request.
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  advance(CARD_GONE_MS);
  expect(dialog()).toBeNull();
});
