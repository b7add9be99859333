/*
 * Renders EmptyState with filled, empty and left-out tips, and checks the heading and the bulleted
 * lines.
 */
import { render, screen } from '@testing-library/react-native';

import picture from '../assets/images/no-payments.png';
import { EmptyState } from './EmptyState';

test.each([
  [
    ['Try again later', 'Ask support'],
    ['• Try again later', '• Ask support'],
  ],
  [[], []],
  [undefined, []],
])('more info %j shows the tips %j', (moreInfo, tips) => {
  render(
    <EmptyState source={picture} title="Nothing here" description="Yet." moreInfo={moreInfo} />,
  );
  expect(screen.getByRole('heading', { name: 'Nothing here' })).toBeTruthy();
  // The query returns an empty array when nothing matches, so the cases without tips compare with
  // [] instead of throwing.
  expect(screen.queryAllByText(/^• /).map((tip) => tip.props.children)).toEqual(tips);
});
