import { StyleSheet } from 'react-native';

import { useNav } from '@/core/navigation/useNav';
import type { CardInputs } from '@/service/records';

import { ListingCard } from './ListingCard';

/** An establishment in a horizontal row; a tap opens it, under the same parameter name as an offer. */
export function PropertyCard({ id, ...card }: CardInputs) {
  const nav = useNav();
  return <ListingCard {...card} style={styles.card} onPress={() => nav.navigate('Property', { offerId: id })} />;
}

const styles = StyleSheet.create({
  card: { width: 200, marginHorizontal: 5 },
});
