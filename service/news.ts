import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import type { Result } from './http/envelope';
import { keepCopy, keeping, keptKey, useKeptCopy, useShown } from './http/keptCopies';
import { scoped } from './http/queryClient';
import { readAnswer, readDataOnly } from './http/read';
import { path, request } from './http/request';
import { id, listOf, opt, type Output, read, shape, text, v } from './http/schema';
import { usePagedQuery, type PageParam } from './http/usePagedQuery';

/** An article as the list shows it; entries without an id are kept (their card opens nothing). */
export const newsEntrySchema = shape({
  id: opt(id),
  title: opt(text),
  image: opt(v.string()),
  created_at: opt(text),
});
export type NewsEntry = Output<typeof newsEntrySchema>;

export const articleSchema = shape({
  title: opt(text),
  image: opt(v.string()),
  // An absent gallery counts as an empty one: the main picture shows alone.
  images: listOf(v.string()),
  content: opt(text),
  created_at: opt(text),
});
export type Article = Output<typeof articleSchema>;

export const commentSchema = shape({
  comment: opt(text),
  created_at: opt(text),
  user: opt(shape({ name: opt(text) })),
});
export type Comment = Output<typeof commentSchema>;

const newsPage = listOf(newsEntrySchema);
const commentList = listOf(commentSchema);

export const newsKeys = {
  list: (entry: string) => scoped(entry, 'news'),
  /** `run` counts the loads of one screen entry: an article reached again asks afresh. */
  article: (entry: string, articalId: string | number, run: number) => scoped(entry, 'article', { articalId, run }),
  comments: (entry: string, articalId: string | number, run: number) => scoped(entry, 'comments', { articalId, run }),
};

/** One page of news: the one bare GET of the app, its `data` taken whatever `status` says. */
export async function fetchNewsPage({ page }: PageParam): Promise<NewsEntry[]> {
  return readDataOnly(await request('GET', `news?page=${page}`, { bare: true }), newsPage).data;
}

/**
 * The page after the last one taken in, empty or not: past the end every
 * end-of-list event asks for the next number. A failed page never enters
 * `pages`, so it is asked for again rather than skipped with its articles.
 */
export function nextNewsPage(_pages: readonly (readonly NewsEntry[])[], params: readonly PageParam[]): number {
  return (params.at(-1)?.page ?? 0) + 1;
}

// The list's first page and the last articles opened (with their comments) are kept for when a later read fails.
const kept = {
  list: keptKey('news'),
  article: (articalId: string | number) => keptKey('article', articalId),
  comments: (articalId: string | number) => keptKey('comments', articalId),
};

const NO_PAGES: NewsEntry[][] = [];

/** The news list, page after page, in the order the answers arrived; the kept first page after a failed opening. */
export function useNewsList(entry: string) {
  const client = useQueryClient();
  const paged = usePagedQuery({
    queryKey: newsKeys.list(entry),
    fetchPage: async (param) => {
      const page = await fetchNewsPage(param);
      return param.first ? keepCopy(client, kept.list, page) : page;
    },
    nextPage: nextNewsPage,
  });
  const keptPage = useKeptCopy<NewsEntry[]>(kept.list, { failed: paged.failed, own: paged.pages.length > 0 });
  const keptPages = useMemo(() => (keptPage ? [keptPage] : NO_PAGES), [keptPage]);
  if (paged.pages.length > 0 || keptPage === undefined) return paged;
  return { ...paged, pages: keptPages, loading: false };
}

/**
 * The article. Any answer counts as handled (so the comments follow it); only
 * one with `status` 200 and an article in `data` gives the article. A request
 * that got no readable answer throws, and the comments are not asked for.
 */
export async function fetchArticle(articalId: string | number): Promise<Article | null> {
  const result: Result = await request('GET', () => path`news/${articalId}`);
  if (!result.ok) throw result.failure;
  if (result.envelope.status !== 200) return null;
  return read(articleSchema, result.envelope.data) ?? null;
}

export async function fetchComments(articalId: string | number): Promise<Comment[]> {
  return readAnswer(await request('GET', () => path`news/${articalId}/comments`), commentList).data;
}

/** A comment for approval: `comment` only when something was typed. */
export function sendComment(articalId: string | number, typed: string): Promise<Result> {
  return request('POST', () => path`news/${articalId}/comments`, { token: true, body: typed === '' ? {} : { comment: typed } });
}

/**
 * The article screen's opening chain: the article once `ready` (the stored
 * token has been read), then the comments once the article's answer has been
 * handled, whatever its status.
 */
export function useArticle(entry: string, articalId: string | number | undefined, run: number, ready: boolean) {
  const article = useQuery({
    queryKey: newsKeys.article(entry, articalId ?? '', run),
    // An answer that gives no article leaves the kept one as it was.
    queryFn: keeping(kept.article(articalId ?? ''), () => fetchArticle(articalId ?? ''), (found) => found !== null),
    enabled: ready && articalId !== undefined,
  });
  const comments = useQuery({
    queryKey: newsKeys.comments(entry, articalId ?? '', run),
    queryFn: keeping(kept.comments(articalId ?? ''), () => fetchComments(articalId ?? '')),
    enabled: article.isSuccess,
  });
  const shownArticle = useShown(article, articalId === undefined ? null : kept.article(articalId));
  // Comments that were never asked for, their article having failed, show their kept copy with it.
  const shownComments = useShown(comments, articalId === undefined ? null : kept.comments(articalId), shownArticle.kept === true);
  return { article: shownArticle, comments: shownComments };
}
