/*
 * Checks that the web alert stays usable when its message is extremely long.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { SERVER_TEXT_LIMIT } from './serverText';
import { alert, AlertHost } from './alert.web';

test('a long message is clamped and scrolls inside the dialog, with its buttons still there', () => {
  render(<AlertHost />);
  // This makes 200,000 characters, to be cut to SERVER_TEXT_LIMIT at most.
  act(() => alert.show('Oops', 'w '.repeat(100_000), [{ text: 'OK' }]));
  const message = screen.getByText(/^w w/);
  expect(String(message.props.children).length).toBeLessThanOrEqual(SERVER_TEXT_LIMIT);
  let scrolled = false;
  // Climbs from the message through its ancestors until a ScrollView turns up, so extra wrappers
  // in between do not matter.
  for (let node = message.parent; node && !scrolled; node = node.parent) {
    scrolled = node.type === ScrollView;
  }
  expect(scrolled).toBe(true);
  expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
});
