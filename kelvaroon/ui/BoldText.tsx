import { memo, useMemo } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { boldLine } from './boldLine';
import { Fonts, MainTextColor } from './theme';

type Props = {
  /** One line of Markdown from the backend with bold runs (an activity, the global feed). */
  children: string;
  style?: StyleProp<TextStyle>;
};

/** A line with bold runs, drawn as one text. */
export const BoldText = memo(function BoldText({ children, style }: Props) {
  const runs = useMemo(() => boldLine(typeof children === 'string' ? children : ''), [children]);
  return (
    <Text style={[styles.body, style]}>
      {runs.map((run, n) =>
        run.bold ? (
          <Text key={n} style={styles.bold}>
            {run.text}
          </Text>
        ) : (
          run.text
        ),
      )}
    </Text>
  );
});

const styles = StyleSheet.create({
  body: { fontFamily: Fonts.regular, fontSize: 14, lineHeight: 20, color: MainTextColor },
  bold: { fontFamily: Fonts.bold },
});
