/*
 * Draws one offer record in one of three layouts, picked by the variant prop. The exported card
 * first turns away entries that are no record, then hands over to a layout that puts shared pieces
 * (frame, picture, title) around its own body. Texts, links and points come from the rule
 * functions in offerCardRules, fed with the record and with the few store fields each piece
 * selects for itself. Presses either open the tracking link here or go back to the owner through a
 * callback. Since the card is memoised, owners should pass callbacks that stay the same between
 * renders.
 */
import { AntDesign } from '../../ui/icons';
import { Image } from '../../ui/RemoteImage';
import { memo, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import logo from '../../assets/images/logo.png';
import { config } from '../../config';
import { openLink } from '../../platform/browser';
import { asText, isRecord } from '../../store/json';
import { useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/makeStore';
import type { OfferRecord } from '../../store/types';
import { Button } from '../../ui/Button';
import { CoinIcon } from '../../ui/CoinIcon';
import { LocalImage } from '../../ui/LocalImage';
import { BoldText } from '../../ui/BoldText';
import { NamedAnimation } from '../../ui/NamedAnimation';
import { NamedIcon } from '../../ui/NamedIcon';
import {
  Fonts,
  MainColor,
  MainTextColor,
  SecondaryColor,
  SecondaryTextColor,
  CommonStyles,
} from '../../ui/theme';
import {
  badgeFor,
  hasNote,
  historyPoints,
  offerPicture,
  offerPoints,
  offerTitle,
  parseEasyLabel,
  requirementLines,
  shareLink,
  trackingLink,
  type Badge,
} from './offerCardRules';

/**
 * Common to all layouts, though only the home layout reads the position, to decide on the badge.
 */
type CardData = {
  offerData: OfferRecord;
  /** Position in the list as shown, from 0. */ index?: number;
};

type HomeCardProps = CardData & {
  /** The Home task list: reward, requirements, task button, and possibly the highlight badge. */
  variant: 'home';
  /** CardData the instructions of an offer that carries a note. */
  openInstructions: (offerId: OfferRecord['_id']) => void;
};

type CompletedCardProps = CardData & {
  /** The user's completed offers: the reward pill and the share entry. */
  variant: 'completed';
  /**
   * Gets the finished share link, not the offer, so the owner needs no link rules of its own.
   */
  handleShareClick: (link: string) => void;
};

/** The global feed: the completion's sentence alone. */
type GlobalCardProps = CardData & { variant: 'global' };

/**
 * The variant tells the members apart: it fixes which callback is required and lets the switch
 * below narrow the props.
 */
export type OfferCardProps = HomeCardProps | CompletedCardProps | GlobalCardProps;

// Each piece reads its own fields, so a change elsewhere in the store redraws no card.
const selectUserId = (state: RootState) => state.loginReducer.userData?._id;
/**
 * Null until the configuration has arrived; the points are then shown as 0.
 */
const selectRate = (state: RootState) => state.globalReducer.dollars_to_points;
const selectEasyLabel = (state: RootState) => state.globalReducer.easy_label;
/**
 * The configured steps as they arrive, a JSON text such as {"1":"Sign in"}; requirementLines makes
 * the lines from it.
 */
const selectSteps = (state: RootState) => state.globalReducer.steps;
const selectTaskButton = (state: RootState) => state.globalReducer.task_button;
const selectTaskButtonDesc = (state: RootState) => state.globalReducer.task_button_desc;
const selectTaskButtonIcon = (state: RootState) => state.globalReducer.task_button_desc_icon;

/** The offer's picture; the logo stands in while it loads and when it fails. */
function RemotePicture({ uri }: { uri: string }) {
  // Nothing sets this back to false, so a new address needs a new instance; the key in PictureBox
  // provides that.
  const [failed, setFailed] = useState(false);
  if (failed) return <LocalImage localLink={logo} style={styles.logo} />;
  return (
    <Image
      source={{ uri }}
      priority="high"
      contentFit="cover"
      placeholder={logo}
      placeholderContentFit="contain"
      style={styles.picture}
      onError={() => setFailed(true)}
      accessible={false}
      // Decorative: the card's title names the offer (an empty alt on the web).
      accessibilityLabel=""
    />
  );
}

function PictureBox({ offer }: { offer: OfferRecord }) {
  // The rule decides whether there is an address worth loading; without one the logo is drawn at
  // once and no request is made.
  const picture = offerPicture(offer, config.API_URL);
  return (
    <View style={styles.pictureBox}>
      {picture.kind === 'remote' ? (
        // A recycled row with a new address starts over, failure flag included.
        <RemotePicture key={picture.uri} uri={picture.uri} />
      ) : (
        <LocalImage localLink={logo} style={styles.logo} />
      )}
    </View>
  );
}

function TitleBlock({ offer }: { offer: OfferRecord }) {
  // asText turns a missing or non-text title into an empty text, which sends the render to the
  // action below.
  const title = asText(offer.title);
  // Activity entries (a video, a referral, a refund) have no advertiser to vouch for.
  const company = asText(offer.company_name);
  return (
    <View style={styles.headText}>
      {/* An entry without a title is named by its action, a line with bold runs. */}
      {title ? (
        <Text style={styles.title}>{title}</Text>
      ) : (
        <BoldText style={styles.title}>{asText(offer.action)}</BoldText>
      )}
      {company ? (
        <View style={styles.companyRow}>
          <AntDesign name="safety" size={10} color={SecondaryTextColor} aria-hidden />
          <Text style={styles.company}>{company}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The wrapper is positioned absolutely so that the pill takes no room in the card's column, and
 * the badge's colour is also the one HomeCard gives to the border.
 */
function BadgePill({ badge }: { badge: Badge }) {
  return (
    <NamedAnimation name={badge.animation} delay={600} times={badge.times} style={styles.badgeSpot}>
      <View style={[styles.badge, { backgroundColor: badge.color }]}>
        <Text style={[styles.badgeText, { color: badge.textColor }]}>{badge.text}</Text>
      </View>
    </NamedAnimation>
  );
}

function TaskButton({
  offer,
  openInstructions,
}: Pick<HomeCardProps, 'openInstructions'> & { offer: OfferRecord }) {
  // All four store reads stand before the branch on the note: hooks must run in the same order on
  // each render, and a recycled row can change from an offer with a note to one without.
  const userId = useAppSelector(selectUserId);
  const taskButton = asText(useAppSelector(selectTaskButton));
  const taskButtonDesc = asText(useAppSelector(selectTaskButtonDesc));
  const icon = asText(useAppSelector(selectTaskButtonIcon));
  // A note takes precedence: this button only reports the offer's id, and the tracking link is not
  // opened from it.
  if (hasNote(offer)) {
    return (
      <Button label={taskButtonDesc} onPress={() => openInstructions(offer._id)}>
        <View style={styles.buttonContent}>
          <NamedIcon name={icon || 'profile'} fallback="profile" size={18} color="#fff" />
          <Text style={[CommonStyles.PrimaryButtonText, styles.buttonText]}>{taskButtonDesc}</Text>
        </View>
      </Button>
    );
  }
  // The link is built at the press from the current offer and user. With no user record the id is
  // undefined and its place in the link stays empty.
  return <Button label={taskButton} onPress={() => void openLink(trackingLink(offer, userId))} />;
}

function HomeBody({
  offer,
  openInstructions,
}: Pick<HomeCardProps, 'openInstructions'> & { offer: OfferRecord }) {
  const rate = useAppSelector(selectRate);
  const steps = useAppSelector(selectSteps);
  // The offer carries a key into the configured steps. An unknown key or steps not yet loaded give
  // an empty list, so the title stands alone. The lines are plain texts without state, which is
  // why their position is enough as a key.
  const lines = requirementLines(steps, offer.steps);
  return (
    <>
      <View style={styles.rewardRow}>
        <Text style={styles.rewardLabel}>Reward :</Text>
        <View style={styles.points}>
          <Text style={styles.pointsText}>{offerPoints(offer, rate)}</Text>
          <CoinIcon size={20} style={styles.coin} />
        </View>
      </View>
      <View style={styles.requirements}>
        <Text style={styles.requirementsTitle}>Requirements :</Text>
        {lines.map((line, n) => (
          <Text key={n} style={styles.requirement}>{`• ${line}`}</Text>
        ))}
      </View>
      <TaskButton offer={offer} openInstructions={openInstructions} />
    </>
  );
}

function CompletedBody({
  offer,
  handleShareClick,
}: Pick<CompletedCardProps, 'handleShareClick'> & { offer: OfferRecord }) {
  // historyPoints needs the rate for entries paid by payout; an entry with a value of its own
  // shows that value, so a value of 50 reads "+50 Pts" at any rate.
  const rate = useAppSelector(selectRate);
  const userId = useAppSelector(selectUserId);
  // An action marks an entry such as a referral or a video reward, which has no task to share, so
  // it gets neither of the two buttons. This test comes before the expiry test and wins over it.
  const activity = Boolean(offer.action);
  return (
    <>
      <View style={styles.rewardRow}>
        <Text style={styles.rewardLabel}>Reward :</Text>
        <View style={styles.pill}>
          <Text style={styles.pillText}>{`+${historyPoints(offer, rate)} Pts`}</Text>
        </View>
      </View>
      {activity ? null : offer.is_expired === true ? (
        <Button
          label="Expired"
          variant="secondary"
          disabled
          onPress={() => undefined}
          style={styles.expired}
          textStyle={styles.expiredText}
        />
      ) : (
        <Button
          label="Share Task"
          variant="secondary"
          onPress={() => handleShareClick(shareLink(offer, userId))}
        />
      )}
    </>
  );
}

/**
 * Gives each layout the same box and names it as one group for screen readers, with the label
 * taken from offerTitle rather than from the visible children.
 */
function CardFrame({
  offer,
  highlight,
  children,
}: {
  offer: OfferRecord;
  /**
   * A border colour; when given, the later style entry overrides the card's 1 px grey border with
   * 3 px of this colour. Left out, the card keeps its normal border.
   */
  highlight?: string;
  children: ReactNode;
}) {
  return (
    <View
      style={[styles.card, highlight ? { borderWidth: 3, borderColor: highlight } : null]}
      role="group"
      aria-label={offerTitle(offer)}
    >
      {children}
    </View>
  );
}

/**
 * An omitted index counts as 0, the top of the list, so a caller that wants the badge limit to
 * work has to pass the real position.
 */
function HomeCard({ offerData, index = 0, openInstructions }: HomeCardProps) {
  const easyLabel = useAppSelector(selectEasyLabel);
  // Parsed again only when the configured label changes, not on each render of the row.
  const label = useMemo(() => parseEasyLabel(easyLabel), [easyLabel]);
  // The badge depends on both the position and the offer's easy mark. With a limit of two
  // positions, an easy offer at index 1 gets it and one at index 2 doesn't; without a badge the
  // frame gets no highlight either.
  const badge = badgeFor(label, { index, isEasy: offerData.is_easy });
  return (
    <CardFrame offer={offerData} highlight={badge?.color}>
      {badge ? <BadgePill badge={badge} /> : null}
      <View style={styles.head}>
        <PictureBox offer={offerData} />
        <TitleBlock offer={offerData} />
      </View>
      <HomeBody offer={offerData} openInstructions={openInstructions} />
    </CardFrame>
  );
}

/**
 * Doesn't use the index and draws no badge, even for an easy offer in first place.
 */
function CompletedCard({ offerData, handleShareClick }: CompletedCardProps) {
  return (
    <CardFrame offer={offerData}>
      <View style={styles.head}>
        <PictureBox offer={offerData} />
        <TitleBlock offer={offerData} />
      </View>
      <CompletedBody offer={offerData} handleShareClick={handleShareClick} />
    </CardFrame>
  );
}

/**
 * Reads nothing from the store. It leaves out TitleBlock, so a title or company in the record
 * stays hidden and the action's sentence takes that place, with its bold runs.
 */
function GlobalCard({ offerData }: GlobalCardProps) {
  return (
    <CardFrame offer={offerData}>
      <View style={styles.head}>
        <PictureBox offer={offerData} />
        <View style={styles.headText}>
          <BoldText style={styles.feedText}>{asText(offerData.action)}</BoldText>
        </View>
      </View>
    </CardFrame>
  );
}

/** One offer in any list of the app, in the layout of that list. */
export const OfferCard = memo(function OfferCard(props: OfferCardProps) {
  // A list entry that is no record has nothing to show.
  if (!isRecord(props.offerData)) return null;
  // The three cases cover the whole union, so no default is needed; a new variant needs a case
  // here. Each layout is a component of its own, so it can call its own hooks after the early
  // return above.
  switch (props.variant) {
    case 'home':
      return <HomeCard {...props} />;
    case 'completed':
      return <CompletedCard {...props} />;
    case 'global':
      return <GlobalCard {...props} />;
  }
});

/**
 * The badge's top works out at 16 - 35 = -19, above the card's edge, and its zIndex keeps it over
 * the border. The picture box clips with overflow hidden, so a cover image follows the rounded
 * corners.
 */
const styles = StyleSheet.create({
  card: {
    ...CommonStyles.itemOffer,
    borderWidth: 1,
    borderColor: '#e8eded',
    padding: 16,
    gap: 12,
  },
  // Lifted so that the pill sits across the card's top border.
  badgeSpot: { position: 'absolute', top: 16 - 35, right: 12, zIndex: 1 },
  badge: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 4 },
  badgeText: { fontFamily: Fonts.bold, fontSize: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  pictureBox: {
    width: 56,
    height: 56,
    borderRadius: 10,
    backgroundColor: '#f7f9f9',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: '100%', height: '100%' },
  logo: { width: '70%', height: '70%' },
  headText: { maxWidth: '85%', flexShrink: 1 },
  title: { fontFamily: Fonts.semiBold, fontSize: 16, color: MainTextColor },
  companyRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  company: { fontFamily: Fonts.regular, fontSize: 12, color: SecondaryTextColor },
  feedText: { fontSize: 13, lineHeight: 18 },
  rewardRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rewardLabel: { fontFamily: Fonts.regular, fontSize: 14, color: SecondaryTextColor },
  points: { flexDirection: 'row', alignItems: 'center' },
  pointsText: { fontFamily: Fonts.semiBold, fontSize: 14, color: MainTextColor },
  coin: { marginLeft: 4 },
  requirements: { backgroundColor: SecondaryColor, borderRadius: 8, padding: 12, gap: 2 },
  requirementsTitle: { fontFamily: Fonts.bold, fontSize: 14, color: MainTextColor },
  requirement: {
    fontFamily: Fonts.regular,
    fontSize: 12,
    color: MainTextColor,
    paddingLeft: 10,
  },
  buttonContent: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  buttonText: { flexShrink: 1 },
  pill: {
    backgroundColor: SecondaryColor,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  pillText: { fontFamily: Fonts.bold, fontSize: 13, color: MainColor },
  expired: { opacity: 0.5 },
  expiredText: { color: '#000' },
});
