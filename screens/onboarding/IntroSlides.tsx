/*
 * Shows a placeholder by name alone, without icon or note.
 */
import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function IntroSlides() {
  return <PlaceholderScreen name="Intro" />;
}
