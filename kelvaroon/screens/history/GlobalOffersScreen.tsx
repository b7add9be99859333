/*
 * Connects the service-wide completions in the store to the shared history list. Focus loading,
 * pull-to-refresh and the retry all go through one request, and its load state tells the list what
 * to show.
 */
import { useCallback } from 'react';

import { getCompletedOffersGlobal } from '../../api/offers';
import { useAppSelector } from '../../store/hooks';
import type { OfferRecord } from '../../store/types';
import { OfferCard } from '../offers/OfferCard';
import { OfferHistoryList } from './OfferHistoryList';
import { useLoadOnFocus } from '../offers/useLoadOnFocus';

/** Completions across the service, read-only; an empty feed is an empty page. */
export function GlobalOffersScreen() {
  const offers = useAppSelector((state) => state.offersReducer.completedOffersGlobal);
  const load = useAppSelector((state) => state.globalReducer.loads.completedOffersGlobal);
  const reload = useLoadOnFocus(getCompletedOffersGlobal);
  // The empty dependency list keeps this function the same between renders, so the list's own
  // renderItem stays the same too.
  const renderCard = useCallback(
    (offer: OfferRecord) => <OfferCard offerData={offer} variant="global" />,
    [],
  );
  return (
    <OfferHistoryList
      label="Global"
      offers={offers}
      renderCard={renderCard}
      load={load}
      onRefresh={reload}
      subject="The global feed"
      empty={null}
    />
  );
}
