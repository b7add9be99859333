/*
 * Renders notes through Markdown, which imports the parser's view on demand, and checks the text
 * and roles drawn. The first lookup of each test waits for that import; later ones can read at
 * once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Markdown } from './Markdown';

test('headings, emphasis and lists keep their text and structure', async () => {
  render(<Markdown>{'## Steps\n\n1. Install **the app**\n2. Open it _twice_\n\nDone.'}</Markdown>);
  expect(await screen.findByRole('heading', { name: 'Steps' })).toBeTruthy();
  expect(screen.getByText('1.')).toBeTruthy();
  expect(screen.getByText('2.')).toBeTruthy();
  expect(screen.getByText('the app')).toBeTruthy();
  expect(screen.getByText('Done.')).toBeTruthy();
});

test('a link is pressable only when the screen handles links', async () => {
  const onLinkPress = jest.fn();
  const source = 'Read [the rules](https://example.org/rules) first';
  const { rerender } = render(<Markdown>{source}</Markdown>);
  expect(await screen.findByText('the rules')).toBeTruthy();
  expect(screen.queryByRole('link')).toBeNull();
  // The view is already loaded, so the link gains its role and press handler without another wait.
  rerender(<Markdown onLinkPress={onLinkPress}>{source}</Markdown>);
  fireEvent.press(screen.getByRole('link', { name: 'the rules' }));
  expect(onLinkPress).toHaveBeenCalledWith('https://example.org/rules');
});

test('a value that is not text draws nothing instead of failing', async () => {
  // Both notes share one tree without an error boundary, so a throw on the null would take the
  // second down too.
  render(
    <>
      <Markdown>{null as unknown as string}</Markdown>
      <Markdown>{'Beside it'}</Markdown>
    </>,
  );
  expect(await screen.findByText('Beside it')).toBeTruthy();
  expect(screen.toJSON()).toBeTruthy();
});
