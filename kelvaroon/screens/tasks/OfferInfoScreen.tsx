/*
 * Shows the instructions of one Home offer, with a start button that stays put while the note
 * scrolls. The route carries only an id; the offer itself is looked up in the store on each
 * render, so a refresh of the offers can change or empty an open page. Links in the note and the
 * start button both go out through openLink.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AdBanner } from '../../platform/adBanner';
import { openLink } from '../../platform/browser';
import { asText, isRecord } from '../../store/json';
import { useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/makeStore';
import type { OfferRecord } from '../../store/types';
import { Button } from '../../ui/Button';
import { Markdown } from '../../ui/Markdown';
import { backgroundColor } from '../../ui/theme';
import { trackingLink } from '../offers/offerCardRules';
import type { MainStackParamList } from '../../navigation/routes';

type Props = NativeStackScreenProps<MainStackParamList, 'OfferInfo'>;

/** The Home offer whose id, as text, is the route's `data` as text. */
export function findOffer(offers: OfferRecord[], id: unknown): OfferRecord | undefined {
  // Both sides are compared as text, so 42 and '42' match. A missing id becomes the text
  // 'undefined', which is why offers without an `_id` are ruled out below. With duplicates the
  // first match wins.
  const wanted = String(id);
  return offers.find(
    (offer) => isRecord(offer) && offer._id !== undefined && String(offer._id) === wanted,
  );
}

/** Empty lines that space the note from the banner and leave room above the fixed button. */
function BlankLines({ count }: { count: number }) {
  // `count` must be at least 1: 15 gives fourteen breaks, 1 gives an empty text, and 0 would make
  // repeat throw a RangeError.
  return <Text aria-hidden>{'\n'.repeat(count - 1)}</Text>;
}

const selectOffers = (state: RootState) => state.offersReducer.offers;
const selectUserId = (state: RootState) => state.loginReducer.userData?._id;
const selectTaskButton = (state: RootState) => state.globalReducer.task_button;
const selectShowBanner = (state: RootState) => state.globalReducer.showBannerAd_2;

/** An offer's instructions, with the button that starts the task under them. */
export function OfferInfoScreen({ route }: Props) {
  const offers = useAppSelector(selectOffers);
  const userId = useAppSelector(selectUserId);
  const taskButton = asText(useAppSelector(selectTaskButton));
  const showBanner = useAppSelector(selectShowBanner);
  // The bottom inset is added to the footer's own 12, so an inset of 34 gives 46 below the button.
  const insets = useSafeAreaInsets();
  const offer = findOffer(offers, route.params?.data);
  const content = asText(offer?.offer_note?.content);
  // This return has to stay below the hooks, which must run in the same order on every render.
  // Empty content counts as none, so no start button appears without instructions.
  if (!offer || !content) return <View style={styles.page} />;
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <Markdown onLinkPress={(href) => void openLink(href)}>{content}</Markdown>
        <BlankLines count={2} />
        {showBanner === true ? <AdBanner unit="AD_BANNER_2" /> : null}
        <BlankLines count={15} />
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: 12 + insets.bottom }]}>
        <Button label={taskButton} onPress={() => void openLink(trackingLink(offer, userId))} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor },
  scroll: { padding: 16 },
  footer: { paddingHorizontal: 16, paddingTop: 12, backgroundColor },
});
