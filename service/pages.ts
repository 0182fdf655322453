import { useQuery } from '@tanstack/react-query';
import { z } from 'zod';

import { scoped } from './queryClient';
import { readAnswer } from './read';
import { request } from './request';
import { opt, text } from './schema';

const pageSchema = z.object({ content: opt(text).transform((value) => value ?? '') });

export const pageKeys = {
  terms: (entry: string) => scoped(entry, 'page', 'terms'),
};

/** The terms of service text, as the service wrote it. The path keeps its closing slash. */
export async function fetchTerms(): Promise<string> {
  return readAnswer(await request('GET', 'page/getTerms/'), pageSchema).data.content;
}

export function useTerms(entry: string) {
  return useQuery({ queryKey: pageKeys.terms(entry), queryFn: fetchTerms });
}
