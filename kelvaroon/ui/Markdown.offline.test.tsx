import { render, screen } from '@testing-library/react-native';

import { Markdown } from './Markdown';

// The parser's file is fetched when first needed; without a connection the fetch fails.
jest.mock('./MarkdownView', () => {
  throw new Error('Loading chunk failed');
});

test('when the parser cannot be fetched, the note shows as it was written', async () => {
  render(<Markdown>{'Install **the app** first'}</Markdown>);
  expect(await screen.findByText('Install **the app** first')).toBeTruthy();
});
