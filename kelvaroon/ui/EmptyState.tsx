import { useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { LocalImage } from './LocalImage';
import { useColumnWidth } from './PhoneColumn';
import { CommonStyles, Fonts, MainTextColor, SecondaryTextColor } from './theme';

type Props = {
  source: ImageSourcePropType;
  title: string;
  description: string;
  moreInfo?: string[];
  /** 1 where the state is the whole screen, 2 under a screen's own heading. */
  level?: 1 | 2;
};

/** Picture, title, description and optional tips for empty lists and blocked states; the owner places it. */
export function EmptyState({ source, title, description, moreInfo = [], level = 2 }: Props) {
  const width = useColumnWidth();
  const picture = useMemo(() => ({ width: width / 1.2, height: 200 }), [width]);
  return (
    <>
      <LocalImage localLink={source} style={picture} />
      <Text style={styles.title} role="heading" aria-level={level}>
        {title}
      </Text>
      <Text style={styles.description}>{description}</Text>
      {moreInfo.length > 0 ? (
        <View style={styles.tips} role="list">
          {moreInfo.map((tip) => (
            <Text key={tip} style={styles.tip} role="listitem">
              {`• ${tip}`}
            </Text>
          ))}
        </View>
      ) : null}
    </>
  );
}

/** Centres a state (an EmptyState and its actions) in the whole area it is given. */
export function WholeAreaState({ children }: { children: ReactNode }) {
  return <View style={[CommonStyles.flexCenterCenterCol, styles.wholeArea]}>{children}</View>;
}

const styles = StyleSheet.create({
  wholeArea: { flex: 1, padding: 24 },
  title: {
    fontFamily: Fonts.bold,
    fontSize: 20,
    color: MainTextColor,
    marginTop: 16,
    textAlign: 'center',
  },
  description: {
    fontFamily: Fonts.regular,
    fontSize: 14,
    lineHeight: 20,
    color: SecondaryTextColor,
    textAlign: 'center',
    marginTop: 8,
    maxWidth: 340,
  },
  tips: {
    alignSelf: 'stretch',
    backgroundColor: '#eef1f2',
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 14,
    marginTop: 16,
    gap: 4,
  },
  tip: { fontFamily: Fonts.regular, fontSize: 13, color: SecondaryTextColor },
});
