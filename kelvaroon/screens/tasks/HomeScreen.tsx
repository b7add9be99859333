import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlashList, type ListRenderItem } from '../../ui/FlashList';
import { useCallback, useDeferredValue, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { shallowEqual } from 'react-redux';

import doneToday from '../../assets/images/done_today.png';
import noOffers from '../../assets/images/no-offers-in-country.png';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { localDateText } from '../../store/localDate';
import { initialLoginState } from '../../store/loginReducer';
import type { RootState } from '../../store/makeStore';
import type { OfferRecord } from '../../store/types';
import { Button } from '../../ui/Button';
import { EmptyState, WholeAreaState } from '../../ui/EmptyState';
import { LoadFailure } from '../../ui/LoadFailure';
import { PointsHeader } from '../../ui/PointsHeader';
import { CommonStyles, backgroundColor } from '../../ui/theme';
import { rowKey } from '../offers/offerKeys';
import { homeRows, homeView, sortedGroups } from './homeRules';
import { HomeListHead } from './HomeListHead';
import { CardsSkeleton, HomeSkeleton } from './HomeSkeleton';
import { OfferCard } from '../offers/OfferCard';
import { refreshHome } from './refreshHome';
import { useOffersOnReturn } from './useOffersOnReturn';
import type { BottomTabsParamList, MainStackParamList } from '../../navigation/routes';

const selectListInputs = (state: RootState) => ({
  offers: state.offersReducer.offers,
  getLoading: state.globalReducer.getLoading,
  load: state.globalReducer.loads.offers,
  doneTodayAt: state.loginReducer.done_today_at,
  showCategories: state.globalReducer.showCategories,
  categories: state.globalReducer.categories,
  limitPerCategory: state.globalReducer.limitPerCategory,
});

type Props = CompositeScreenProps<
  BottomTabScreenProps<BottomTabsParamList, 'Home'>,
  NativeStackScreenProps<MainStackParamList>
>;

/** Home's list as the subject of a sentence that says it could not be read. */
const TASKS = 'The tasks';

function OutOfRange({ onRetry }: { onRetry: () => unknown }) {
  const loadingLocation = useAppSelector((state) => state.locationReducer.loadingLocation);
  return (
    <WholeAreaState>
      <EmptyState
        source={noOffers}
        title="Oops! You're out of range"
        description="We have no tasks for your country at this moment, please try again later."
      />
      <Button
        label={loadingLocation ? 'Please Wait...' : 'Try Again'}
        onPress={onRetry}
        style={styles.retry}
      />
    </WholeAreaState>
  );
}

function NoTasksFound() {
  return (
    <View style={[CommonStyles.flexCenterCenterCol, styles.noTasks]}>
      <EmptyState
        source={noOffers}
        title="No Tasks Found"
        description="Checkout other groups above."
      />
    </View>
  );
}

export function HomeScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  // The list's drawing after the offers arrive is large: drawn from deferred values, React draws
  // it in slices that leave the page free to paint and answer between them.
  const { offers, getLoading, load, doneTodayAt, showCategories, categories, limitPerCategory } =
    useDeferredValue(useAppSelector(selectListInputs, shallowEqual));
  // A bare position: it outlives refreshes and configuration changes.
  const [selected, setSelected] = useState(0);
  useOffersOnReturn(Platform.OS === 'web');

  const groups = useMemo(() => sortedGroups(categories), [categories]);
  // Without the chips nothing could undo a filter, so none applies.
  const filter = showCategories === true ? selected : 0;
  const rows = useMemo(
    () => (load.answered ? homeRows(offers, groups, filter, limitPerCategory) : []),
    [load.answered, offers, groups, filter, limitPerCategory],
  );
  const refresh = useCallback(() => dispatch(refreshHome()), [dispatch]);
  const showInstructions = useCallback(
    (offerId: OfferRecord['_id']) => {
      if (offerId !== undefined) navigation.navigate('OfferInfo', { data: offerId });
    },
    [navigation],
  );
  const renderItem = useCallback<ListRenderItem<OfferRecord>>(
    ({ item, index }) => (
      <View style={styles.row}>
        <OfferCard
          offerData={item}
          index={index}
          variant="home"
          openInstructions={showInstructions}
        />
      </View>
    ),
    [showInstructions],
  );

  const head =
    showCategories === true ? (
      <HomeListHead groups={groups} selected={selected} onSelect={setSelected} />
    ) : undefined;
  const view = homeView({
    // A browser's first date formatting holds up this drawing: a user who has never finished a
    // day's tasks is told apart without it (no date's text is empty).
    today: doneTodayAt === initialLoginState.done_today_at ? '' : localDateText(),
    doneTodayAt,
    getLoading,
    offers: load,
    offerCount: offers.length,
    headShown: head !== undefined,
  });

  let content;
  if (view.kind === 'doneToday') {
    content = (
      <WholeAreaState>
        <EmptyState
          source={doneToday}
          title="Great job!"
          description="You completed all your tasks for today, comeback tomorrow to get more tasks."
        />
      </WholeAreaState>
    );
  } else if (view.kind === 'loading') {
    content = <HomeSkeleton />;
  } else if (view.kind === 'unavailable') {
    content = (
      <WholeAreaState>
        <LoadFailure subject={TASKS} reason={view.failure} kept={false} onRetry={refresh} />
      </WholeAreaState>
    );
  } else if (view.kind === 'outOfRange') {
    content = <OutOfRange onRetry={refresh} />;
  } else {
    // The same list while its cards load and once they are here: the head is drawn once.
    const loading = view.kind === 'loadingUnderHead';
    const failure = loading ? null : view.failure;
    content = (
      <>
        {failure !== null ? (
          <View style={styles.failure}>
            <LoadFailure subject={TASKS} reason={failure} kept onRetry={refresh} />
          </View>
        ) : null}
        <FlashList
          data={loading ? [] : rows}
          keyExtractor={rowKey}
          renderItem={renderItem}
          // FlashList 2.0 skips a kept row whose position moved unless extraData changes with it;
          // the badge depends on the position.
          extraData={rows}
          ListHeaderComponent={head}
          ListEmptyComponent={
            loading ? <CardsSkeleton /> : view.cards ? <NoTasksFound /> : undefined
          }
          contentContainerStyle={styles.list}
          // The skeleton stands for the list's own spinner, which never shows.
          {...(Platform.OS === 'web' ? {} : { refreshing: false, onRefresh: refresh })}
        />
      </>
    );
  }

  return (
    <View style={styles.page}>
      <PointsHeader pageTitle="Home" navigate={() => navigation.navigate('Setting')} />
      <View style={styles.content} role="main" aria-label="Home">
        {content}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor },
  content: { flex: 1, backgroundColor },
  retry: { marginTop: 24, maxWidth: 320 },
  failure: { paddingHorizontal: 16, paddingTop: 16 },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  // Room above each card for a badge that rides on its top border.
  row: { paddingTop: 28 },
  noTasks: { paddingVertical: 24 },
});
