import { AuthStack } from '../screens/auth/AuthStack';
import { IntroSlides } from '../screens/onboarding/IntroSlides';
import { LocationGate } from '../screens/onboarding/LocationGate';
import { useAppSelector } from '../store/hooks';
import { screenFamily } from './screenFamily';
import { useAppEffects } from './useAppEffects';

const families = { intro: IntroSlides, signIn: AuthStack, signedIn: LocationGate } as const;

/** Shows the family of screens the session calls for; switching families drops the old one's navigation. */
export function AppGate() {
  useAppEffects();
  const loggedIn = useAppSelector((state) => state.loginReducer.loggedIn);
  const firstOpen = useAppSelector((state) => state.loginReducer.firstOpen);
  const family = screenFamily({ loggedIn, firstOpen });
  const Family = families[family];
  return <Family key={family} />;
}
