import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo, useState } from 'react';

import type { Id } from '@/core/navigation/routes';

import type { Paginate } from './http/envelope';
import { keepCopy, keeping, keptKey, useKeptCopy, useShown } from './http/keptCopies';
import { scoped } from './http/queryClient';
import { readAnswer } from './http/read';
import { path, request } from './http/request';
import { id, listOf, numeric, opt, orElse, type Output, type Schema, shape, text, v } from './http/schema';
import { useHeldView } from './http/useHeldView';
import { usePagedQuery, type PageParam } from './http/usePagedQuery';

/** A list, or an object read by its values in key order; anything else is empty. */
function listOrValues<T extends Schema>(item: T) {
  // The fallback is what an absent key reads as: an empty list.
  return v.fallback(
    v.pipe(
      v.unknown(),
      v.transform((raw: unknown) => {
        const values = Array.isArray(raw) ? raw : raw !== null && typeof raw === 'object' ? Object.values(raw) : [];
        return values.flatMap((value) => {
          const parsed = v.safeParse(item, value);
          return parsed.success ? [parsed.output as Output<T>] : [];
        });
      }),
    ),
    [],
  );
}

/** An absent summary, or an absent member, counts as 0. */
export const ratingSummarySchema = v.fallback(
  v.pipe(
    shape({ rate: opt(numeric), count: opt(numeric) }),
    v.transform(({ rate, count }) => ({ rate: rate ?? 0, count: count ?? 0 })),
  ),
  { rate: 0, count: 0 },
);
export type RatingSummary = Output<typeof ratingSummarySchema>;

export const ratingRecordSchema = shape({
  id: opt(id),
  user: opt(shape({ name: opt(text) })),
  created_at: opt(text),
  rate: opt(numeric),
  comment: opt(text),
});
export type RatingRecord = Output<typeof ratingRecordSchema>;

export const optionFieldSchema = shape({
  title: opt(text),
  // Kept as it came: the trainer screen opens the value as received.
  value: v.optional(v.unknown()),
  icon: opt(v.string()),
});
export type OptionField = Output<typeof optionFieldSchema>;

export const optionGroupSchema = shape({ title: opt(text), fields: listOrValues(optionFieldSchema) });
export type OptionGroup = Output<typeof optionGroupSchema>;

const optionGroups = listOrValues(optionGroupSchema);
const pictures = v.pipe(
  listOf(v.string()),
  v.transform((list: string[]) => list.filter((address) => address.trim() !== '')),
);

/** A field's value as text: absent and null are empty. */
export function valueText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

export const offerSchema = shape({
  title: opt(text),
  image: opt(v.string()),
  images: pictures,
  content: opt(text),
  myrate: ratingSummarySchema,
  rates: listOf(ratingRecordSchema),
  options: optionGroups,
  // Key order is what the screen lists.
  contacts: orElse(v.record(v.string(), v.unknown()), {}),
});
export type OfferDetails = Output<typeof offerSchema>;

export const propertySchema = shape({
  title: opt(text),
  image: opt(v.string()),
  images: pictures,
  rate: orElse(shape({ myrate: ratingSummarySchema, rates: listOf(ratingRecordSchema) }), { myrate: { rate: 0, count: 0 }, rates: [] }),
  options: optionGroups,
});
export type PropertyDetails = Output<typeof propertySchema>;

export const trainerSchema = shape({
  name: opt(text),
  image: opt(v.string()),
  rate: ratingSummarySchema,
  rates: listOf(ratingRecordSchema),
  options: optionGroups,
});
export type TrainerDetails = Output<typeof trainerSchema>;

export const trainerSummarySchema = shape({ id, image: opt(v.string()), name: opt(text), city_name: opt(text) });
export type TrainerSummary = Output<typeof trainerSummarySchema>;

const trainerList = listOf(trainerSummarySchema);

export const detailKeys = {
  // `run` counts the openings of one screen entry: an id reached again reads afresh.
  offer: (entry: string, offerId: Id, run: number) => scoped(entry, 'offer', { id: offerId, run }),
  property: (entry: string, offerId: Id, run: number) => scoped(entry, 'property', { id: offerId, run }),
  trainer: (entry: string, trainerId: Id, run: number) => scoped(entry, 'trainer', { id: trainerId, run }),
  trainers: (entry: string) => scoped(entry, 'trainers'),
};

export async function fetchOffer(offerId: Id): Promise<OfferDetails> {
  return readAnswer(await request('GET', () => path`offer/${offerId}`), offerSchema).data;
}

export async function fetchProperty(offerId: Id): Promise<PropertyDetails> {
  // The closing slash is part of the endpoint.
  return readAnswer(await request('GET', () => path`property/${offerId}/show-property/`), propertySchema).data;
}

export async function fetchTrainer(trainerId: Id): Promise<TrainerDetails> {
  return readAnswer(await request('GET', () => path`trainers/${trainerId}`), trainerSchema).data;
}

export type TrainersPage = { trainers: TrainerSummary[]; paginate: Paginate };

export async function fetchTrainersPage({ page, first }: PageParam): Promise<TrainersPage> {
  const answer = readAnswer(await request('GET', first ? 'trainers' : `trainers?page=${page}`), trainerList);
  return { trainers: answer.data, paginate: answer.paginate };
}

/**
 * The page after the last answer's `paginate.currentPage`, while it is before
 * `lastPage`; none without `paginate`, or when the service does not move on.
 */
export function nextTrainersPage(pages: readonly TrainersPage[], params: readonly PageParam[]): number | undefined {
  const last = pages.at(-1)?.paginate;
  if (last?.currentPage === undefined || last.lastPage === undefined) return undefined;
  const next = last.currentPage + 1;
  const asked = params.at(-1)?.page ?? 1;
  return next <= last.lastPage && next > asked ? next : undefined;
}

// The details of the last ones opened, and the list's first page, are kept for when a later read fails.
const kept = {
  offer: (offerId: Id) => keptKey('offer', offerId),
  property: (offerId: Id) => keptKey('property', offerId),
  trainer: (trainerId: Id) => keptKey('trainer', trainerId),
  trainers: keptKey('trainers'),
};

// Every detail screen asks once per opening: a new id, or an id come back to, is a new opening.
export function useOfferDetails(entry: string, offerId: Id | undefined, run: number) {
  const query = useQuery({
    queryKey: detailKeys.offer(entry, offerId ?? '', run),
    queryFn: keeping(kept.offer(offerId ?? ''), () => fetchOffer(offerId ?? '')),
    enabled: offerId !== undefined,
  });
  return useShown(query, offerId === undefined ? null : kept.offer(offerId));
}

export function usePropertyDetails(entry: string, offerId: Id | undefined, run: number) {
  const query = useQuery({
    queryKey: detailKeys.property(entry, offerId ?? '', run),
    queryFn: keeping(kept.property(offerId ?? ''), () => fetchProperty(offerId ?? '')),
    enabled: offerId !== undefined,
  });
  return useShown(query, offerId === undefined ? null : kept.property(offerId));
}

export function useTrainerDetails(entry: string, trainerId: Id | undefined, run: number) {
  const query = useQuery({
    queryKey: detailKeys.trainer(entry, trainerId ?? '', run),
    queryFn: keeping(kept.trainer(trainerId ?? ''), () => fetchTrainer(trainerId ?? '')),
    enabled: trainerId !== undefined,
  });
  return useShown(query, trainerId === undefined ? null : kept.trainer(trainerId));
}

const allTrainers = (pages: readonly TrainersPage[], before: readonly TrainerSummary[]): readonly TrainerSummary[] =>
  pages.length === 0 ? before : pages.flatMap((page) => page.trainers);

/**
 * The trainers list with pull-to-refresh and further pages. A refresh that
 * fails leaves the list that was shown; the loading flag falls once, on the
 * first list that arrives.
 */
export function useTrainers(entry: string) {
  const client = useQueryClient();
  const paged = usePagedQuery({
    queryKey: detailKeys.trainers(entry),
    fetchPage: async (param) => {
      const page = await fetchTrainersPage(param);
      return param.first ? keepCopy(client, kept.trainers, page) : page;
    },
    nextPage: nextTrainersPage,
  });
  const keptPage = useKeptCopy<TrainersPage>(kept.trainers, { failed: paged.failed, own: paged.pages.length > 0 });
  const keptPages = useMemo(() => (keptPage ? [keptPage] : []), [keptPage]);
  const shown = useHeldView(paged.pages.length > 0 ? paged.pages : keptPages, allTrainers, []);
  const [pulled, setPulled] = useState(false);
  if (pulled && !paged.fetching) setPulled(false);
  return {
    trainers: shown.view,
    loading: !shown.loaded,
    refreshing: paged.refreshing || (pulled && paged.fetching),
    refresh: () => {
      setPulled(true);
      paged.refresh();
    },
    loadMore: paged.loadMore,
  };
}
