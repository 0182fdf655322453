import { article, comments, newsPage } from '@/test/fixtures/news';
import { fill, shown, steps } from '@/test/fixtures/robustness-steps';
import type { ScriptedService } from '@/test/scriptedService';

import { robustnessSuite, type Target } from './runner';

const ok = (data: unknown) => ({ status: 200, data });

const FIRST = 'news?page=1';
const ARTICLE = 'news/7';
const COMMENTS = `${ARTICLE}/comments`;

// The list reads no paging of its own (it asks for the next number), but a service may still send one.
const page = (number: number) => ({ ...ok(newsPage(number)), paginate: { currentPage: number, lastPage: 4 } });

const answering =
  (...answers: readonly (readonly [string, unknown])[]) =>
  (service: ScriptedService) => {
    for (const [path, body] of answers) service.on('GET', path, { body });
  };

const articleScreen = { route: 'Artical', params: { articalId: 7 }, method: 'GET' } as const;

const TARGETS: readonly Target[] = [
  { name: 'the news list', route: 'News', method: 'GET', path: FIRST, good: page(1), kind: 'paged', everyFault: true },
  {
    name: 'the news list, next page',
    route: 'News',
    method: 'GET',
    path: 'news?page=2',
    good: page(2),
    kind: 'paged',
    repeat: true,
    script: answering([FIRST, page(1)]),
    act: steps(shown('news-card'), (ui) => ui.fire('news-list', 'endReached', { distanceFromEnd: 0 })),
  },
  { name: 'an article', ...articleScreen, path: ARTICLE, good: ok(article(7)), kind: 'read', script: answering([COMMENTS, ok(comments)]) },
  { name: "an article's comments", ...articleScreen, path: COMMENTS, good: ok(comments), kind: 'read', script: answering([ARTICLE, ok(article(7))]) },
  {
    name: 'a comment',
    ...articleScreen,
    // Only a signed-in reader is offered the comment box.
    signedIn: true,
    method: 'POST',
    path: COMMENTS,
    good: { status: 200, message: 'ok', errors: {}, data: { id: 9 } },
    kind: 'submit',
    names: ['comment'],
    script: answering([ARTICLE, ok(article(7))], [COMMENTS, ok(comments)]),
    act: steps(shown('comment'), (ui) => ui.press('add-comment'), fill('comment-send', { 'comment-input': 'خبر مفيد، شكرا' })),
  },
];

robustnessSuite('news', TARGETS);
