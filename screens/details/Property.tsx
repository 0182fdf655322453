import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { DetailPictures } from '@/components/DetailPictures';
import { OptionGroups, type OptionGroupEntry } from '@/components/OptionGroups';
import { RatingLine } from '@/components/RatingLine';
import { ReportControl } from '@/components/ReportControl';
import { Screen } from '@/components/Screen';
import { Separator } from '@/components/Separator';
import type { Id } from '@/core/navigation/routes';
import { useNav, useRouteParams } from '@/core/navigation/useNav';
import { palette, space, text } from '@/core/theme';
import { useUser } from '@/core/userStore';
import { usePropertyDetails, valueText, type OptionGroup, type PropertyDetails } from '@/service/details';

import { RatingOverlays } from './RatingOverlays';
import { propertyTexts } from './strings';
import { PROPERTY_TABLE } from './tables';
import { useRatingParts } from './useRatingParts';

const EMPTY: PropertyDetails = { images: [], rate: { myrate: { rate: 0, count: 0 }, rates: [] }, options: [] };

/** A group without fields shows nothing at all; a field without a value is left out. */
const optionEntries = (groups: readonly OptionGroup[]): OptionGroupEntry[] =>
  groups
    .filter((group) => group.fields.length > 0)
    .map((group) => ({
      title: group.title ?? '',
      entries: group.fields
        .filter((field) => valueText(field.value) !== '')
        .map((field) => ({ icon: field.icon, label: field.title ?? '', value: valueText(field.value) })),
    }));

export default function Property() {
  const { offerId } = useRouteParams('Property');
  // Another property reached through the same stack entry is a new record: its screen starts afresh.
  return <PropertyScreen key={String(offerId)} offerId={offerId} />;
}

function PropertyScreen({ offerId }: { offerId: Id | undefined }) {
  const nav = useNav();
  const signedIn = useUser('Login');
  const getoffer = usePropertyDetails(nav.entryKey, offerId);
  const parts = useRatingParts(PROPERTY_TABLE, offerId);
  const property = getoffer.data ?? EMPTY;
  const title = property.title ?? '';

  return (
    <Screen
      header={{ title }}
      loading={getoffer.data === undefined}
      overlays={<RatingOverlays table={PROPERTY_TABLE} parts={parts} summary={property.rate.myrate} ratings={property.rate.rates} signedIn={signedIn} />}
    >
      <ScrollView style={styles.fill} contentContainerStyle={styles.scroll}>
        <DetailPictures images={property.images} image={property.image} label={title} />
        <View style={styles.body}>
          <Text style={styles.title}>{title}</Text>
          <RatingLine rate={property.rate.myrate.rate} count={property.rate.myrate.count} onOpen={() => parts._openModal('viewRatings')} />
          <Separator />
          <OptionGroups groups={optionEntries(property.options)} scheme="dark" testID="detail-group" />
          <Separator />
          {signedIn ? <ReportControl title={propertyTexts.report} onPress={() => parts._openModal('reportOffer')} /> : null}
        </View>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { paddingBottom: space.xxl },
  body: { paddingHorizontal: space.lg },
  title: { ...text.title, color: palette.white, marginTop: space.md },
});
