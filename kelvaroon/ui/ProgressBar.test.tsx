/*
 * Checks the percentage the bar reports to screen readers, and the busy state of a placeholder
 * group, which has the same progressbar role.
 */
import { render, screen } from '@testing-library/react-native';

import { Placeholder, PlaceholderShape } from './Placeholder';
import { ProgressBar } from './ProgressBar';

// 1.7 and -0.2 are clamped to 1 and 0 before the percentage is taken; NaN would pass through min
// and max, so it is turned into 0 beforehand.
test.each([
  [0.25, 25],
  [0, 0],
  [1, 100],
  [1.7, 100],
  [-0.2, 0],
  [Number.NaN, 0],
])('a progress of %p shows %p percent', (progress, percent) => {
  render(<ProgressBar progress={progress} label="Video reward" />);
  expect(screen.getByRole('progressbar', { name: 'Video reward' })).toHaveAccessibilityValue({
    now: percent,
    min: 0,
    max: 100,
  });
});

test('placeholder shapes shimmer together under one busy name', () => {
  render(
    <Placeholder label="Loading offers">
      <PlaceholderShape height={48} width={48} radius={24} />
      <PlaceholderShape height={14} />
    </Placeholder>,
  );
  expect(screen.getByRole('progressbar', { name: 'Loading offers' })).toBeBusy();
});
