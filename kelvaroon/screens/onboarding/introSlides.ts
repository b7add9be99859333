/*
 * Holds the texts and bundled pictures of the introduction as constant data, in array order.
 */
import type { ImageSourcePropType } from 'react-native';

import intro1 from '../../assets/images/intro-1.webp';
import intro2 from '../../assets/images/intro-2.webp';
import intro3 from '../../assets/images/intro-3.webp';

export type IntroSlide = {
  /**
   * Text, and different for each slide, so it can identify a slide in a list.
   */
  key: string;
  title: string;
  text: string;
  /**
   * A "\n" in it sets a fixed line break.
   */
  description: string;
  image: ImageSourcePropType;
};

/**
 * Readonly, so that users of the list cannot reorder or extend the shared array.
 */
export const introSlides: readonly IntroSlide[] = [
  {
    key: '1',
    title: 'Brivora',
    text: 'Complete Tasks',
    description: 'Start completing your tasks\nto earn points.',
    image: intro1,
  },
  {
    key: '2',
    title: 'Brivora',
    text: 'Convert Points',
    description: 'Convert your earned points\ninto actual money.',
    image: intro2,
  },
  {
    key: '3',
    title: 'Brivora',
    text: 'Withdraw Money',
    description: 'You can withdraw your money from the\napp to your Paypal account.',
    image: intro3,
  },
];
