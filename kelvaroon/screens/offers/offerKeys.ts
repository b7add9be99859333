import type { OfferRecord } from '../../store/types';

/** An offer's id as text, or nothing when it has none. */
export const offerId = (offer: OfferRecord) =>
  offer._id === undefined || offer._id === null ? undefined : String(offer._id);

/** A row's key: the offer's id as text, or its position when it has none. */
export const rowKey = (offer: OfferRecord, index: number): string => offerId(offer) ?? `#${index}`;
