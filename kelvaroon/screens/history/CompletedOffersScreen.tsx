import { useCallback, useEffect, useState } from 'react';

import noOffers from '../../assets/images/no-offers-in-country.png';
import { getCompletedOffers } from '../../api/offers';
import { share } from '../../platform/share';
import { useAppSelector } from '../../store/hooks';
import type { OfferRecord } from '../../store/types';
import { EmptyState, WholeAreaState } from '../../ui/EmptyState';
import { OfferCard } from '../offers/OfferCard';
import { ShareDialog } from '../offers/ShareDialog';
import { OfferHistoryList } from './OfferHistoryList';
import { useLoadOnFocus } from '../offers/useLoadOnFocus';

/** The user's completed offers and credits, each completed offer with its share entry. */
export function CompletedOffersScreen() {
  const offers = useAppSelector((state) => state.offersReducer.completedOffers);
  const load = useAppSelector((state) => state.globalReducer.loads.completedOffers);
  const reload = useLoadOnFocus(getCompletedOffers);
  const [link, setLink] = useState('');
  const [openShareModal, setOpenShareModal] = useState(false);

  // The request falls right after the dialog has seen it rise, so the next share press rises
  // again: the dialog opens on each rising request.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the fall must follow a committed rise
    if (openShareModal) setOpenShareModal(false);
  }, [openShareModal]);

  const requestShare = useCallback((offerLink: string) => {
    setLink(offerLink);
    setOpenShareModal(true);
  }, []);
  const renderCard = useCallback(
    (offer: OfferRecord) => (
      <OfferCard offerData={offer} variant="completed" handleShareClick={requestShare} />
    ),
    [requestShare],
  );

  return (
    <>
      <OfferHistoryList
        label="Completed"
        offers={offers}
        renderCard={renderCard}
        load={load}
        onRefresh={reload}
        subject="Your completed offers"
        empty={
          <WholeAreaState>
            <EmptyState
              source={noOffers}
              title="You did not complete any offers"
              description="Tap to home screen button on the bottom to start new tasks."
            />
          </WholeAreaState>
        }
      />
      {/* What the user does in the share sheet, and whether it opens at all, is not ours to report. */}
      <ShareDialog isVisible={openShareModal} handleShareClick={() => void share.shareText(link)} />
    </>
  );
}
