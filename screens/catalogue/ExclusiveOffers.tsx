import { OfferListScreen } from './OfferListScreen';

export default function ExclusiveOffers() {
  return <OfferListScreen kind="exclusive_offers" />;
}
