import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { ContactItem } from '@/components/ContactItem';
import { DetailPictures } from '@/components/DetailPictures';
import { OrderBox } from '@/components/OrderBox';
import { RatingLine } from '@/components/RatingLine';
import { ReportControl } from '@/components/ReportControl';
import { Screen } from '@/components/Screen';
import { Separator } from '@/components/Separator';
import type { Id } from '@/core/navigation/routes';
import { useNav, useRouteParams } from '@/core/navigation/useNav';
import { palette, space, text } from '@/core/theme';
import { useUser } from '@/core/userStore';
import { openAddress } from '@/platform/openAddress';
import { useOfferDetails, valueText, type OfferDetails } from '@/service/details';

import { TitledValue } from './DetailText';
import { contactEntries } from './offerContacts';
import { RatingOverlays } from './RatingOverlays';
import { detailStrings as t, offerTexts } from './strings';
import { OFFER_TABLE } from './tables';
import { useOrderBox } from './useOrderBox';
import { useRatingParts } from './useRatingParts';

const EMPTY: OfferDetails = { images: [], myrate: { rate: 0, count: 0 }, rates: [], options: [], contacts: {} };

export default function Offer() {
  const { offerId } = useRouteParams('Offer');
  // Another offer reached through the same stack entry is a new record: its screen starts afresh.
  return <OfferScreen key={String(offerId)} offerId={offerId} />;
}

function OfferScreen({ offerId }: { offerId: Id | undefined }) {
  const nav = useNav();
  const signedIn = useUser('Login');
  const getoffer = useOfferDetails(nav.entryKey, offerId);
  const parts = useRatingParts(OFFER_TABLE, offerId);
  const order = useOrderBox(offerId, () => parts._hideModal('addOffer'));
  const offer = getoffer.data ?? EMPTY;
  // Only the first group holds the working hours.
  const hours = (offer.options[0]?.fields ?? []).filter((field) => valueText(field.value) !== '');
  const title = offer.title ?? '';

  return (
    <Screen
      header={{ title }}
      loading={getoffer.data === undefined}
      overlays={
        <RatingOverlays table={OFFER_TABLE} parts={parts} summary={offer.myrate} ratings={offer.rates} signedIn={signedIn}>
          <OrderBox visible={parts.isOpen('addOffer')} onClose={() => parts._hideModal('addOffer')} order={order} />
        </RatingOverlays>
      }
    >
      <ScrollView style={styles.fill} contentContainerStyle={styles.scroll}>
        <DetailPictures images={offer.images} image={offer.image} label={title} />
        <View style={styles.body}>
          <Text style={styles.title}>{title}</Text>
          <RatingLine rate={offer.myrate.rate} count={offer.myrate.count} onOpen={() => parts._openModal('viewRatings')} />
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
          {signedIn ? <ReportControl title={offerTexts.report} onPress={() => parts._openModal('reportOffer')} /> : null}
          {signedIn ? <Button title={t.orderOffer} onPress={() => parts._openModal('addOffer')} testID="order-open" /> : null}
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
  content: { ...text.body, color: palette.white, lineHeight: 24 },
  heading: { ...text.heading, color: palette.white, marginBottom: space.xs },
});
