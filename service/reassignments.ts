import { useQuery } from '@tanstack/react-query';

import { keeping, keptKey, useShown } from './http/keptCopies';
import { scoped } from './http/queryClient';
import { readAnswer } from './http/read';
import { summarySchema, type Summary } from './records';
import { request } from './http/request';
import { listOf } from './http/schema';

const offerList = listOf(summarySchema);

export const reassignmentKeys = {
  offers: (entry: string) => scoped(entry, 'reassignment_offers'),
};

/** The published concession offers: one list, the same whatever city is chosen (no City, no body). */
export async function fetchConcessionOffers(): Promise<Summary[]> {
  return readAnswer(await request('POST', 'reassignment_offers'), offerList).data;
}

const kept = keptKey('concession_offers');

export function useConcessionOffers(entry: string) {
  const query = useQuery({ queryKey: reassignmentKeys.offers(entry), queryFn: keeping(kept, fetchConcessionOffers) });
  return useShown(query, kept);
}
