/*
 * Renders the phone's `AdBanner` with the ad library replaced by a mock and checks the props the
 * banner receives. The mock draws nothing but records its calls, so each test reads the props from
 * the first one.
 */
import { render } from '@testing-library/react-native';
import { BannerAd } from 'react-native-google-mobile-ads';

import { config } from '../config';
import { AdBanner } from './adBanner';

jest.mock('react-native-google-mobile-ads', () => ({
  BannerAd: jest.fn(() => null),
  BannerAdSize: { ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER', BANNER: 'BANNER' },
}));

const banner = jest.mocked(BannerAd);

// Without this, calls would pile up across tests and `calls[0]` would still be the first test's
// banner.
beforeEach(() => banner.mockClear());

for (const unit of ['AD_BANNER', 'AD_BANNER_2'] as const) {
  test(`the ${unit} slot asks for an adaptive, non-personalised banner of its unit`, () => {
    render(<AdBanner unit={unit} />);
    expect(banner).toHaveBeenCalledTimes(1);
    const props = banner.mock.calls[0][0];
    expect(props.unitId).toBe(config[unit]);
    expect(props.size).toBe('ANCHORED_ADAPTIVE_BANNER');
    expect(props.requestOptions).toEqual({ requestNonPersonalizedAdsOnly: true });
  });
}

test('a banner that finds no ad fails quietly', () => {
  render(<AdBanner unit="AD_BANNER" />);
  const props = banner.mock.calls[0][0];
  expect(() => props.onAdFailedToLoad?.(new Error('no fill'))).not.toThrow();
});
