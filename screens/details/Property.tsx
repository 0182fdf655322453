import { OptionGroups, type OptionGroupEntry } from '@/components/OptionGroups';
import { KeyedById } from '@/components/KeyedById';
import { Separator } from '@/components/Separator';
import type { Id } from '@/core/navigation/routes';
import { useNav, useRouteParams } from '@/core/navigation/useNav';
import { usePropertyDetails, valueText, type OptionGroup, type PropertyDetails } from '@/service/details';

import { DetailFrame } from './DetailFrame';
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
  return <KeyedById id={offerId}>{(run) => <PropertyScreen offerId={offerId} run={run} />}</KeyedById>;
}

function PropertyScreen({ offerId, run }: { offerId: Id | undefined; run: number }) {
  const nav = useNav();
  const getoffer = usePropertyDetails(nav.entryKey, offerId, run);
  const parts = useRatingParts(PROPERTY_TABLE, offerId);
  const property = getoffer.data ?? EMPTY;
  const title = property.title ?? '';
  const framed = { images: property.images, image: property.image, name: title, summary: property.rate.myrate, ratings: property.rate.rates };

  return (
    <DetailFrame table={PROPERTY_TABLE} parts={parts} title={title} loading={getoffer.data === undefined} record={framed}>
      <Separator />
      <OptionGroups groups={optionEntries(property.options)} scheme="dark" testID="detail-group" />
      <Separator />
    </DetailFrame>
  );
}
