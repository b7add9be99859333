import { Pressable, Text, View } from 'react-native';

import { LocalImage } from '../../ui/LocalImage';
import { AuthStyles } from '../../ui/theme';

import logo from '../../assets/images/logo.png';

type Tab = 'Login' | 'SignUp';
const labels: Record<Tab, string> = { Login: 'Login', SignUp: 'Sign Up' };
const order: Tab[] = ['Login', 'SignUp'];

type Props = { active: Tab; onOpen: (tab: Tab) => void };

/** The Login / Sign Up tab row with the logo in the corner; the active tab does nothing. */
export function AuthTabs({ active, onOpen }: Props) {
  return (
    <View style={AuthStyles.authHeader} role="tablist">
      {order.map((tab) => {
        const selected = tab === active;
        return (
          <Pressable
            key={tab}
            role="tab"
            aria-label={labels[tab]}
            aria-selected={selected}
            onPress={selected ? undefined : () => onOpen(tab)}
            style={AuthStyles.headerButton}
          >
            <Text
              style={[AuthStyles.headerButtonText, selected && AuthStyles.headerButtonTextActive]}
            >
              {labels[tab]}
            </Text>
          </Pressable>
        );
      })}
      {/* Decoration: a tab list holds tabs only, and the page's heading names the brand. */}
      <LocalImage localLink={logo} style={AuthStyles.authPageLogo} />
    </View>
  );
}
