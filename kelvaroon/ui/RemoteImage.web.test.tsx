/*
 * Checks the browser's version of the remote picture: which attributes its img element gets from
 * the props, and when the placeholder comes and goes. The tests fire the element's load and error
 * events themselves, so no result depends on a network.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image as BundledImage } from 'react-native';

import logo from '../assets/images/logo.png';
import { Image, type RemoteImageProps } from './RemoteImage.web';

const picture = (props: Partial<RemoteImageProps> = {}) => (
  <Image source={{ uri: 'https://pictures.test/offer-7.png' }} {...props} />
);
/**
 * The img is a plain DOM element, not a React Native component, so it is looked up by its tag; the
 * cast gets the string past a parameter typed for components.
 */
const img = () => screen.UNSAFE_getByType('img' as never);
const placeholders = () => screen.UNSAFE_queryAllByType(BundledImage);

/**
 * An unset priority falls back to normal, which the browser calls auto; only low waits with lazy
 * loading.
 */
const priorityCases = [
  { name: 'high', props: { priority: 'high' }, fetchPriority: 'high', loading: 'eager' },
  { name: 'low', props: { priority: 'low' }, fetchPriority: 'low', loading: 'lazy' },
  { name: 'unset', props: {}, fetchPriority: 'auto', loading: 'eager' },
] as const;

for (const c of priorityCases) {
  test(`a picture of ${c.name} priority is fetched as such`, () => {
    render(picture(c.props));
    expect(img().props).toMatchObject({
      src: 'https://pictures.test/offer-7.png',
      fetchPriority: c.fetchPriority,
      loading: c.loading,
    });
  });
}

/**
 * Screen readers skip a picture whose alt is empty, so accessible: false has to win even when a
 * label is given.
 */
const altCases = [
  { name: 'decorative', props: { accessible: false, accessibilityLabel: '' }, alt: '' },
  { name: 'labelled', props: { accessibilityLabel: 'Snapcart logo' }, alt: 'Snapcart logo' },
  {
    name: 'hidden despite a label',
    props: { accessible: false, accessibilityLabel: 'X' },
    alt: '',
  },
];

for (const c of altCases) {
  test(`a ${c.name} picture has the text "${c.alt}" for screen readers`, () => {
    render(picture(c.props));
    expect(img().props.alt).toBe(c.alt);
  });
}

test('the picture fills its box at the fit asked for', () => {
  render(picture({ contentFit: 'contain' }));
  expect(img().props.style).toMatchObject({ objectFit: 'contain', width: '100%', height: '100%' });
});

test('the placeholder shows until the address has been drawn, and again for a new address', () => {
  const view = render(picture({ placeholder: logo, placeholderContentFit: 'cover' }));
  expect(placeholders()).toHaveLength(1);
  expect(placeholders()[0].props).toMatchObject({ source: logo, resizeMode: 'cover' });
  fireEvent(img(), 'load');
  expect(placeholders()).toHaveLength(0);

  // The component stays mounted and still holds offer-7 as the drawn address; offer-8 differs from
  // it, so the placeholder returns without any reset.
  view.rerender(<Image source={{ uri: 'https://pictures.test/offer-8.png' }} placeholder={logo} />);
  expect(placeholders()).toHaveLength(1);
  fireEvent(img(), 'load');
  expect(placeholders()).toHaveLength(0);
});

test('a failed picture is reported and leaves the placeholder', () => {
  const onError = jest.fn();
  render(picture({ placeholder: logo, onError }));
  // A failure records no drawn address, so the placeholder's condition still holds.
  fireEvent(img(), 'error');
  expect(onError).toHaveBeenCalledTimes(1);
  expect(placeholders()).toHaveLength(1);
});
