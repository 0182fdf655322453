import { FlatList, StyleSheet } from 'react-native';

import { EmptyNotice } from '@/components/EmptyNotice';
import { HeaderTextButton } from '@/components/HeaderTextButton';
import { OfferCard } from '@/components/OfferCard';
import { Screen } from '@/components/Screen';
import { useNav } from '@/core/navigation/useNav';
import { sharedStrings } from '@/core/strings';
import { space } from '@/core/theme';
import { useConcessionOffers } from '@/service/reassignments';
import { cardInputs } from '@/service/records';

import { concessionStrings as t } from './strings';

/** The published concession offers, one list without paging, and the way to file a request. */
export default function ConcessionOrders() {
  const nav = useNav();
  const offers = useConcessionOffers(nav.entryKey);
  const list = offers.data ?? [];

  return (
    <Screen
      header={{
        title: t.title,
        end: <HeaderTextButton title={sharedStrings.submitRequest} icon="plus" onPress={() => nav.navigate('ConcessionForm')} testID="concession-request" />,
      }}
      loading={offers.data === undefined}
    >
      <FlatList
        data={list}
        keyExtractor={(offer, index) => `${offer.id}-${index}`}
        renderItem={({ item }) => <OfferCard {...cardInputs(item)} />}
        contentContainerStyle={styles.list}
        // Also under the overlay while nothing has arrived, as on the other lists.
        ListEmptyComponent={<EmptyNotice message={t.noOffers} />}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { padding: space.md, flexGrow: 1 },
});
