import { useQuery } from '@tanstack/react-query';

import { keeping, keptKey, useShown } from './http/keptCopies';
import { scoped } from './http/queryClient';
import { readAnswer } from './http/read';
import { request } from './http/request';
import { shape, textOrEmpty } from './http/schema';

const pageSchema = shape({ content: textOrEmpty });

export const pageKeys = {
  terms: (entry: string) => scoped(entry, 'page', 'terms'),
};

/** The terms of service text, as the service wrote it. The path keeps its closing slash. */
export async function fetchTerms(): Promise<string> {
  return readAnswer(await request('GET', 'page/getTerms/'), pageSchema).data.content;
}

const kept = keptKey('terms');

export function useTerms(entry: string) {
  const query = useQuery({ queryKey: pageKeys.terms(entry), queryFn: keeping(kept, fetchTerms) });
  return useShown(query, kept);
}
