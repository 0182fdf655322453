import { StyleSheet } from 'react-native';

import { useNav } from '@/core/navigation/useNav';
import type { CardInputs } from '@/service/records';

import { ListingCard } from './ListingCard';

/** An offer in a vertical list; a tap opens the offer. */
export function OfferCard({ id, ...card }: CardInputs) {
  const nav = useNav();
  return <ListingCard {...card} style={styles.card} onPress={() => nav.navigate('Offer', { offerId: id })} />;
}

const styles = StyleSheet.create({
  card: { width: '100%', marginBottom: 10 },
});
