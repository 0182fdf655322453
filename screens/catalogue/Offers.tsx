import { OfferListScreen } from './OfferListScreen';

export default function Offers() {
  return <OfferListScreen kind="usual_offers" />;
}
