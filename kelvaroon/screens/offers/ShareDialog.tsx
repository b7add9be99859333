import { useEffect, useMemo, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import sharePicture from '../../assets/images/share.jpg';
import { DialogModal, dialogCardProps } from '../../platform/dialogModal';
import { Button } from '../../ui/Button';
import { LocalImage } from '../../ui/LocalImage';
import { useColumnWidth } from '../../ui/PhoneColumn';
import { Fonts, MainTextColor, SecondaryTextColor } from '../../ui/theme';

type Props = {
  /** The owner's request: each change to true opens the dialog; a change to false does nothing. */
  isVisible: boolean;
  /** Called when SHARE is pressed; the dialog stays open. */
  handleShareClick: () => void;
};

// The backdrop comes and goes at once; only the card animates.
const CARD_MS = 150;

const NAME = 'Share Task';

function moveCard(card: Animated.Value, toValue: 0 | 1, done?: (finished: boolean) => void) {
  Animated.timing(card, {
    toValue,
    duration: CARD_MS,
    useNativeDriver: Platform.OS !== 'web',
  }).start(({ finished }) => done?.(finished));
}

/** The "Share Task" card over a dimmed backdrop; a tap on the backdrop (or Escape) is the way out. */
export function ShareDialog({ isVisible, handleShareClick }: Props) {
  const width = useColumnWidth();
  const [shown, setShown] = useState(isVisible);
  // Counts the rising requests, so that one arriving while the card leaves brings it back.
  const [openings, setOpenings] = useState(isVisible ? 1 : 0);
  const [request, setRequest] = useState(isVisible);
  const [card] = useState(() => new Animated.Value(0));
  const cardMotion = useMemo(
    () => ({
      opacity: card,
      transform: [{ scale: card.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1] }) }],
    }),
    [card],
  );

  // Adjusting state while rendering: the owner turns its request off right after raising it,
  // so the rising edge must be caught before any effect of the owner runs.
  if (request !== isVisible) {
    setRequest(isVisible);
    if (isVisible) {
      setShown(true);
      setOpenings(openings + 1);
    }
  }

  useEffect(() => {
    // Starting the entrance stops a running exit, whose end then hides nothing.
    if (shown) moveCard(card, 1);
  }, [shown, openings, card]);

  const close = () =>
    moveCard(card, 0, (finished) => {
      if (finished) setShown(false);
    });

  if (!shown) return null;
  const buttonWidth = width / 1.3;
  return (
    // Escape on the web closes it as the backdrop does; the phone's back key is no way out.
    <DialogModal label={NAME} transparent onClose={close} backKeyCloses={false}>
      <View style={styles.frame}>
        <Pressable
          style={styles.backdrop}
          onPress={close}
          role="button"
          aria-label="Close the share dialog"
        />
        <Animated.View style={[styles.card, cardMotion]} {...dialogCardProps(NAME)}>
          <LocalImage
            localLink={sharePicture}
            style={{ width: buttonWidth, height: Math.min(buttonWidth / 1.5, 220) }}
          />
          <Text style={styles.title} role="heading">
            {NAME}
          </Text>
          <Text style={styles.text}>
            You can gain more points when your friends or family complete a task you shared with
            them.
          </Text>
          <Button label="SHARE" onPress={handleShareClick} style={{ width: buttonWidth }} />
        </Animated.View>
      </View>
    </DialogModal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.7)' },
  card: {
    backgroundColor: '#fff',
    borderRadius: 10,
    padding: 20,
    alignItems: 'center',
    justifyContent: 'center',
    maxWidth: '100%',
  },
  title: {
    fontFamily: Fonts.bold,
    fontSize: 18,
    color: MainTextColor,
    marginTop: 12,
    textAlign: 'center',
  },
  text: {
    fontFamily: Fonts.regular,
    fontSize: 14,
    lineHeight: 20,
    color: SecondaryTextColor,
    textAlign: 'center',
    marginTop: 8,
    marginBottom: 20,
    maxWidth: 320,
  },
});
