import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { OptionGroups, type OptionGroupEntry } from '@/components/OptionGroups';
import { RatingLine } from '@/components/RatingLine';
import { RemoteImage } from '@/components/RemoteImage';
import { Screen } from '@/components/Screen';
import type { Id } from '@/core/navigation/routes';
import { useNav, useRouteParams } from '@/core/navigation/useNav';
import { palette, space, text } from '@/core/theme';
import { useUser } from '@/core/userStore';
import { openAddress } from '@/platform/openAddress';
import { useTrainerDetails, valueText, type OptionGroup, type TrainerDetails } from '@/service/details';

import { RatingOverlays } from './RatingOverlays';
import { detailStrings as t } from './strings';
import { TRAINER_TABLE } from './tables';
import { trainerContactAddress } from './trainerContacts';
import { useRatingParts } from './useRatingParts';

const EMPTY: TrainerDetails = { rate: { rate: 0, count: 0 }, rates: [], options: [] };

/** Every field is shown; one whose value is an address opens it. */
const contactGroups = (groups: readonly OptionGroup[]): OptionGroupEntry[] =>
  groups.map((group) => ({
    title: group.title ?? '',
    entries: group.fields.map((field) => {
      const address = trainerContactAddress(field.value);
      return {
        icon: field.icon,
        label: field.title ?? '',
        value: valueText(field.value),
        onPress: address === undefined ? undefined : () => void openAddress(address),
      };
    }),
  }));

export default function Trainer() {
  const { trainerId } = useRouteParams('Trainer');
  // Another trainer reached through the same stack entry is a new record: its screen starts afresh.
  return <TrainerScreen key={String(trainerId)} trainerId={trainerId} />;
}

function TrainerScreen({ trainerId }: { trainerId: Id | undefined }) {
  const nav = useNav();
  const signedIn = useUser('Login');
  const { width, height } = useWindowDimensions();
  const getTrainer = useTrainerDetails(nav.entryKey, trainerId);
  const parts = useRatingParts(TRAINER_TABLE, trainerId);
  const loaded = getTrainer.data !== undefined;
  const trainer = getTrainer.data ?? EMPTY;

  return (
    <Screen
      header={{ title: t.trainerTitle }}
      scheme="light"
      loading={!loaded}
      overlays={<RatingOverlays table={TRAINER_TABLE} parts={parts} summary={trainer.rate} ratings={trainer.rates} signedIn={signedIn} />}
    >
      <ScrollView style={styles.fill} contentContainerStyle={styles.scroll}>
        <RemoteImage uri={trainer.image} style={{ width, height: height * 0.3 }} accessibilityLabel={trainer.name} />
        <View style={styles.body}>
          <Text style={styles.name}>{trainer.name ?? ''}</Text>
          <RatingLine rate={trainer.rate.rate} count={trainer.rate.count} onOpen={() => parts._openModal('viewRatings')} scheme="light" />
          {/* The contact groups come with the record. */}
          {loaded ? <OptionGroups groups={contactGroups(trainer.options)} scheme="light" testID="contact-group" /> : null}
        </View>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { paddingBottom: space.xxl },
  body: { paddingHorizontal: space.lg },
  name: { ...text.title, color: palette.black, marginTop: space.md },
});
