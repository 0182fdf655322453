import { OptionGroups, type OptionGroupEntry } from '@/components/OptionGroups';
import { KeyedById } from '@/components/KeyedById';
import type { Id } from '@/core/navigation/routes';
import { useNav, useRouteParams } from '@/core/navigation/useNav';
import { openAddress } from '@/platform/openAddress';
import { useTrainerDetails, valueText, type OptionGroup, type TrainerDetails } from '@/service/details';

import { DetailFrame } from './DetailFrame';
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
  return <KeyedById id={trainerId}>{(run) => <TrainerScreen trainerId={trainerId} run={run} />}</KeyedById>;
}

function TrainerScreen({ trainerId, run }: { trainerId: Id | undefined; run: number }) {
  const nav = useNav();
  const getTrainer = useTrainerDetails(nav.entryKey, trainerId, run);
  const parts = useRatingParts(TRAINER_TABLE, trainerId);
  const loaded = getTrainer.data !== undefined;
  const trainer = getTrainer.data ?? EMPTY;
  const framed = { image: trainer.image, name: trainer.name, summary: trainer.rate, ratings: trainer.rates };

  return (
    <DetailFrame table={TRAINER_TABLE} parts={parts} title={t.trainerTitle} loading={!loaded} record={framed}>
      {/* The contact groups come with the record. */}
      {loaded ? <OptionGroups groups={contactGroups(trainer.options)} scheme="light" testID="contact-group" /> : null}
    </DetailFrame>
  );
}
