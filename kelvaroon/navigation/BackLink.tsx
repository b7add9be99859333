import { HeaderBackButton } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackHeaderBackProps } from '@react-navigation/native-stack';

/**
 * The web header's back control, named for where it leads ("Back to Setting"): the library's
 * own name puts the page first ("Setting, back").
 */
function BackLink({ label, canGoBack, tintColor, href }: NativeStackHeaderBackProps) {
  const navigation = useNavigation();
  if (!canGoBack) return null;
  return (
    <HeaderBackButton
      tintColor={tintColor}
      href={href}
      onPress={navigation.goBack}
      accessibilityLabel={label ? `Back to ${label}` : 'Back'}
    />
  );
}

export const backLink = (props: NativeStackHeaderBackProps) => <BackLink {...props} />;
