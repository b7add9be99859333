/*
 * Draws what stands above the task cards on Home. The groups and the selected position come in as
 * props, because the choice is made outside, while the banner, news, video and link blocks each
 * read their own part of the configuration from the store. A block that is switched off or lacks
 * its content returns null. Since the head is memoised, it is drawn again only when a prop
 * changes, yet the blocks still follow the store through their own selectors.
 */
import { Ionicons } from '../../ui/icons';
import { Image } from '../../ui/RemoteImage';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '../../config';
import { AdBanner } from '../../platform/adBanner';
import { openExternal } from '../../platform/browser';
import { asText } from '../../store/json';
import { useAppSelector } from '../../store/hooks';
import type { JsonRecord } from '../../store/types';
import {
  backgroundColor,
  Fonts,
  MainColor,
  MainTextColor,
  SecondaryColor,
  SecondaryTextColor,
} from '../../ui/theme';
import { blockRecord, pictureAddress, type OfferGroup } from './homeRules';
import { VideoRewardCard } from './VideoRewardCard';

/** A centred grey caption over a thin rule across the width: a part of the page, under its title. */
function SectionCaption({ text }: { text: string }) {
  // The rule is placed absolutely at 12, half of the 24 high box, and comes before the text, so
  // the text's background covers its middle.
  return (
    <View style={styles.caption} role="heading" aria-level={2} aria-label={text}>
      <View style={styles.rule} />
      <Text style={styles.captionText}>{text}</Text>
    </View>
  );
}

function BannerBlock() {
  // The switch and the record are selected separately. A selector that returned both in a new
  // object would give a new reference each time and cause needless renders.
  const showBannerAd = useAppSelector((state) => state.globalReducer.showBannerAd);
  const bannerAdConfig = useAppSelector((state) => state.globalReducer.bannerAdConfig);
  // The switch alone is not enough: with it on and no record, the tests expect the block to be
  // left out.
  const banner = blockRecord(showBannerAd, bannerAdConfig);
  // Returning here also keeps AdBanner from being mounted at all.
  if (!banner) return null;
  return (
    <View style={styles.block}>
      <SectionCaption text={asText(banner.title)} />
      <AdBanner unit="AD_BANNER" />
    </View>
  );
}

/**
 * The selection is a position in the groups array, not a name or an id, so it means something only
 * together with the array passed beside it.
 */
type GroupsProps = { groups: OfferGroup[]; selected: number; onSelect: (position: number) => void };

function GroupChips({ groups, selected, onSelect }: GroupsProps) {
  return (
    <View style={styles.chips} role="radiogroup" aria-label="Groups">
      {groups.map((group, position) => {
        // A position past the end matches no chip: with one group left and 3 selected, none is
        // shown as checked.
        const isSelected = position === selected;
        // Keyed by position, so two groups with the same name do not collide.
        return (
          <Pressable
            key={position}
            // One group is chosen at a time, as in a set of radio buttons.
            role="radio"
            aria-label={group.name}
            aria-checked={isSelected}
            onPress={() => onSelect(position)}
            style={[styles.chip, isSelected ? styles.chipSelected : null]}
          >
            <Text style={[styles.chipText, isSelected ? styles.chipTextSelected : null]}>
              {group.name}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function NewsLine() {
  // A missing value becomes an empty text here, so the one check below covers both "no news" and
  // "empty news".
  const news = asText(useAppSelector((state) => state.globalReducer.app_news));
  if (!news) return null;
  return (
    <View style={styles.news} role="note">
      <Ionicons name="megaphone" size={18} color="#f57c00" aria-hidden />
      <Text style={styles.newsText}>{news}</Text>
    </View>
  );
}

/**
 * The record comes from the configuration with no fixed shape, so each field is turned into text
 * on its own and a missing one leaves an empty place instead of failing.
 */
function SmartlinkRow({ info }: { info: JsonRecord }) {
  // The link may be relative, as "static/offers/smartlink.png" in the tests, so the API address is
  // passed along. Without a picture the 44 by 44 box still stands and the text keeps its place.
  const picture = pictureAddress(info.imageLink, config.API_URL);
  const buttonUrl = asText(info.buttonUrl);
  // Serves as both the visible text and the accessible name, so the two cannot differ.
  const buttonText = asText(info.buttonText);
  return (
    <View style={styles.smartlink}>
      <View style={styles.smartlinkPicture}>
        {picture ? (
          <Image
            source={{ uri: picture }}
            contentFit="cover"
            style={styles.fill}
            accessible={false}
            // Decorative: the title beside it names the block (an empty alt on the web).
            accessibilityLabel=""
          />
        ) : null}
      </View>
      <View style={styles.smartlinkText}>
        <Text style={styles.smartlinkTitle}>{asText(info.title)}</Text>
        <Text style={styles.smartlinkDescription}>{asText(info.description)}</Text>
      </View>
      <Pressable
        role="link"
        aria-label={buttonText}
        onPress={() => void openExternal(buttonUrl)}
        style={styles.smartlinkButton}
      >
        <Text style={styles.smartlinkButtonText}>{buttonText}</Text>
      </Pressable>
    </View>
  );
}

function SmartlinkBlock() {
  const showSmartlink = useAppSelector((state) => state.globalReducer.showSmartlink);
  const smartlinkInfo = useAppSelector((state) => state.globalReducer.smartlinkInfo);
  // Follows the same rule as the banner. The row is a component of its own, so it can rely on
  // having a record.
  const info = blockRecord(showSmartlink, smartlinkInfo);
  return info ? <SmartlinkRow info={info} /> : null;
}

function VideoRewardSlot() {
  const showAdsReward = useAppSelector((state) => state.globalReducer.showAdsReward);
  // Exactly true is required; a text such as 'yes' does not mount the card. No record is needed
  // here, unlike the banner and the link.
  return showAdsReward === true ? <VideoRewardCard /> : null;
}

/** Everything above the tasks: banner, groups, news, the video reward and the promoted link. */
export const HomeListHead = memo(function HomeListHead(props: GroupsProps) {
  // Blocks that return null take no space, as gap applies only between children that are drawn.
  // The two fixed captions remain even when there are no groups and every block is off.
  return (
    <View style={styles.head}>
      <BannerBlock />
      <View style={styles.block}>
        <SectionCaption text="GROUPS" />
        <GroupChips {...props} />
        <SectionCaption text="TASKS" />
        <NewsLine />
        <VideoRewardSlot />
        <SmartlinkBlock />
      </View>
    </View>
  );
});

/**
 * A radius of 999 is larger than any chip's or button's half height, which gives fully round ends.
 * The picture box clips its overflow, so the image that fills it gets the rounded corners too.
 */
const styles = StyleSheet.create({
  head: { paddingTop: 8, gap: 8 },
  block: { gap: 12, marginBottom: 8 },
  caption: { height: 24, justifyContent: 'center', alignItems: 'center' },
  rule: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 12,
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#c9cdd2',
  },
  captionText: {
    fontFamily: Fonts.bold,
    fontSize: 12,
    letterSpacing: 1,
    color: SecondaryTextColor,
    // The page's own colour, covering the rule under the caption.
    backgroundColor,
    paddingHorizontal: 10,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: '#e1e6e8',
    backgroundColor: '#fff',
  },
  chipSelected: { backgroundColor: SecondaryColor, borderColor: MainColor },
  chipText: { fontFamily: Fonts.regular, fontSize: 13, color: MainTextColor },
  chipTextSelected: { fontFamily: Fonts.bold },
  news: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: 'rgba(255, 213, 79, 0.25)',
  },
  newsText: { flex: 1, fontFamily: Fonts.regular, fontSize: 13, color: MainTextColor },
  smartlink: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#fff',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#e1e6e8',
    padding: 10,
  },
  smartlinkPicture: {
    width: 44,
    height: 44,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: '#f7f9f9',
  },
  fill: { width: '100%', height: '100%' },
  smartlinkText: { flex: 1 },
  smartlinkTitle: { fontFamily: Fonts.bold, fontSize: 14, color: MainTextColor },
  smartlinkDescription: { fontFamily: Fonts.regular, fontSize: 12, color: SecondaryTextColor },
  smartlinkButton: {
    backgroundColor: SecondaryColor,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 7,
  },
  smartlinkButtonText: { fontFamily: Fonts.bold, fontSize: 13, color: MainColor },
});
