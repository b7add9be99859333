import { Text, View } from 'react-native';

import { AuthStyles } from '../../ui/theme';

/** "Welcome ... to, Brivora" with the brand word in bold, and the line under it. */
export function AuthHeading({ title, description }: { title: string; description: string }) {
  return (
    <View style={AuthStyles.authBodyHead}>
      <Text style={AuthStyles.authBodyTitle} role="heading" aria-level={1}>
        {title}
        <Text style={AuthStyles.authBodyTitleBold}>Brivora</Text>
      </Text>
      <Text style={AuthStyles.authBodyDescription}>{description}</Text>
    </View>
  );
}
