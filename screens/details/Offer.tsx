import { StyleSheet, Text } from 'react-native';

import { Button } from '@/components/Button';
import { ContactItem } from '@/components/ContactItem';
import { OrderBox } from '@/components/OrderBox';
import { KeyedById } from '@/components/KeyedById';
import { Separator } from '@/components/Separator';
import type { Id } from '@/core/navigation/routes';
import { useNav, useRouteParams } from '@/core/navigation/useNav';
import { palette, space, text } from '@/core/theme';
import { useUser } from '@/core/userStore';
import { openAddress } from '@/platform/openAddress';
import { useOfferDetails, valueText, type OfferDetails } from '@/service/details';

import { DetailFrame } from './DetailFrame';
import { TitledValue } from './DetailText';
import { contactEntries } from './offerContacts';
import { detailStrings as t } from './strings';
import { OFFER_TABLE } from './tables';
import { useOrderBox } from './useOrderBox';
import { useRatingParts } from './useRatingParts';

const EMPTY: OfferDetails = { images: [], myrate: { rate: 0, count: 0 }, rates: [], options: [], contacts: {} };

export default function Offer() {
  const { offerId } = useRouteParams('Offer');
  return <KeyedById id={offerId}>{(run) => <OfferScreen offerId={offerId} run={run} />}</KeyedById>;
}

function OfferScreen({ offerId, run }: { offerId: Id | undefined; run: number }) {
  const nav = useNav();
  const signedIn = useUser('Login');
  const getoffer = useOfferDetails(nav.entryKey, offerId, run);
  const parts = useRatingParts(OFFER_TABLE, offerId);
  const order = useOrderBox(offerId, () => parts._hideModal('addOffer'));
  const offer = getoffer.data ?? EMPTY;
  // Only the first group holds the working hours.
  const hours = (offer.options[0]?.fields ?? []).filter((field) => valueText(field.value) !== '');
  const title = offer.title ?? '';
  const framed = { images: offer.images, image: offer.image, name: title, summary: offer.myrate, ratings: offer.rates };
  const orderBox = <OrderBox visible={parts.isOpen('addOffer')} onClose={() => parts._hideModal('addOffer')} order={order} />;
  const orderButton = signedIn ? <Button title={t.orderOffer} onPress={() => parts._openModal('addOffer')} testID="order-open" /> : null;

  return (
    <DetailFrame table={OFFER_TABLE} parts={parts} title={title} loading={getoffer.data === undefined} record={framed} overlays={orderBox} footer={orderButton}>
      <Text style={styles.content}>{offer.content ?? ''}</Text>
      <Separator />
      <Text style={styles.heading}>{t.workingHours}</Text>
      {hours.map((field, index) => (
        <TitledValue key={index} title={field.title ?? ''} value={valueText(field.value)} />
      ))}
      <Separator />
      {contactEntries(offer.contacts).map((entry) => (
        <ContactItem
          key={entry.key}
          glyph={entry.glyph}
          icon={entry.icon}
          label={entry.label}
          value={entry.value}
          onPress={entry.address === undefined ? undefined : () => void openAddress(entry.address)}
          testID={`contact-${entry.key}`}
        />
      ))}
      <Separator />
    </DetailFrame>
  );
}

const styles = StyleSheet.create({
  content: { ...text.body, color: palette.white, lineHeight: 24 },
  heading: { ...text.heading, color: palette.white, marginBottom: space.xs },
});
