import { StackActions } from '@react-navigation/native';
import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { StyleSheet } from 'react-native';
import { hideMessage } from 'react-native-flash-message';

import { navigateStack, navigationRef } from '@/core/navigation/navigationRef';
import { palette } from '@/core/theme';
import { settled, until } from '@/test/actWait';
import { article, comments, newsPage } from '@/test/fixtures/news';
import { renderApp, stackRoutes } from '@/test/renderApp';
import { held, type Reply } from '@/test/scriptedService';
import { scriptedServiceForSuite } from '@/test/scriptedServiceForSuite';

const service = scriptedServiceForSuite((scripted) => {
  scripted.on('GET', 'settings', { body: { status: 200, data: {} } });
  scripted.on('POST', 'home', { body: { status: 200, data: {} } });
  scripted.on('GET', 'cities', { body: { status: 200, data: [] } });
  scripted.on('GET', 'news', { body: { status: 200, data: newsPage(1) } });
  for (const id of [7, 11, 12]) {
    scripted.on('GET', `news/${id}`, { body: { status: 200, data: article(id) } });
    scripted.on('GET', `news/${id}/comments`, { body: { status: 200, data: comments } });
  }
});

beforeEach(() => SecureStore.deleteItemAsync('api_token'));

const newsRequests = () => service.requests.filter((r) => r.path.startsWith('news')).map((r) => `${r.method} ${r.path}`);
const page = () => within(screen.getByTestId('screen-Artical'));
const overlay = () => screen.queryByTestId('loading-overlay');

/** Opens the article and waits until its requests have been answered and drawn. */
async function openArticle(articalId = 7, { requests = 2 } = {}) {
  await renderApp();
  await act(async () => navigateStack('Artical', { articalId }));
  await until(() => newsRequests().length >= requests);
  await settled();
}

describe('article screen', () => {
  it('reads the token, then asks for the article, then for its comments', async () => {
    const events: string[] = [];
    const read = jest.mocked(SecureStore.getItemAsync);
    const usual = read.getMockImplementation();
    // A token read held until nothing else is under way: the article must wait for it.
    let finishRead = () => undefined as void;
    read.mockImplementation(async (key) => {
      if (key !== 'api_token') return usual?.(key) ?? null;
      events.push(`read ${key}`);
      await new Promise<void>((resolve) => (finishRead = resolve));
      events.push('read done');
      return null;
    });
    const record = (reply: Reply) => (sent: { method: string; path: string }) => {
      events.push(`${sent.method} ${sent.path}`);
      return reply;
    };
    const articleAnswer = held();
    service.on('GET', 'news/7', record({ after: articleAnswer.until, body: { status: 200, data: article(7) } }));
    service.on('GET', 'news/7/comments', record({ body: { status: 200, data: comments } }));
    try {
      await renderApp();
      await act(async () => navigateStack('Artical', { articalId: 7 }));
      await until(() => events.length > 0);
      // All else is over while the read is held: an article asked for without the token would have gone out.
      await settled({ open: 1 });
      finishRead();
      await until(() => newsRequests().length > 0);
      // The article is held: comments asked for alongside it would have gone out.
      await settled({ open: 1 });
      expect(newsRequests()).toEqual(['GET news/7']);
      articleAnswer.release();
      await until(() => newsRequests().length >= 2);
      await settled();
    } finally {
      read.mockImplementation(usual);
    }
    expect(events).toEqual(['read api_token', 'read done', 'GET news/7', 'GET news/7/comments']);
    const [articleRequest, commentsRequest] = service.requests.filter((r) => r.path.startsWith('news'));
    for (const sent of [articleRequest, commentsRequest]) {
      expect(sent?.headers['content-type']).toBe('application/json');
      expect(sent?.headers.accept).toBe('application/json');
      expect(sent?.headers).not.toHaveProperty('api-token');
      expect(sent?.body).toBeUndefined();
    }
  });

  it('shows the article, its picture, and the comments with names and dates as sent; signed out there is no way to comment', async () => {
    await openArticle();
    expect(overlay()).toBeNull();
    expect(page().getByText('عنوان الخبر 7')).toBeTruthy();
    expect(page().getByText('2024-03-05 09:30')).toBeTruthy();
    expect(page().getByText('نص الخبر 7 كاملا كما نشرته الإدارة.')).toBeTruthy();
    expect(page().getByTestId('article-picture')).toBeTruthy();
    expect(page().queryByTestId('article-gallery')).toBeNull();
    expect(page().getByText('التعليقات')).toBeTruthy();
    const shown = page().getAllByTestId('comment');
    expect(shown).toHaveLength(2);
    expect(within(shown[0]!).getByText('سارة')).toBeTruthy();
    expect(within(shown[0]!).getByText('2024-03-06 10:00')).toBeTruthy();
    expect(within(shown[0]!).getByText('تعليق أول')).toBeTruthy();
    // A comment without its author shows an empty name.
    expect(within(shown[1]!).getByText('أمس')).toBeTruthy();
    expect(within(shown[1]!).queryByText('سارة')).toBeNull();
    expect(page().queryByText('أضف تعليق')).toBeNull();
  });

  it.each<[string, string[], 'article-picture' | 'article-gallery', number]>([
    ['an empty gallery shows the main picture alone', [], 'article-picture', 0],
    ['three gallery pictures make a three-slide slider, without the main picture', ['http://127.0.0.1:1/g1.png', 'http://127.0.0.1:1/g2.png', 'http://127.0.0.1:1/g3.png'], 'article-gallery', 3],
  ])('%s', async (_name, images, shown, dots) => {
    service.on('GET', 'news/7', { body: { status: 200, data: article(7, { images }) } });
    await openArticle();
    expect(page().getByTestId(shown)).toBeTruthy();
    expect(page().queryByTestId(shown === 'article-picture' ? 'article-gallery' : 'article-picture')).toBeNull();
    expect(page().queryAllByTestId(/^dot/)).toHaveLength(dots);
    if (dots > 0) {
      expect(page().getAllByTestId('dot-current')).toHaveLength(1);
      expect(StyleSheet.flatten(page().getByTestId('dot-current').props.style).backgroundColor).toBe(palette.white);
    }
  });

  it('no comments: neither the heading nor any separator', async () => {
    service.on('GET', 'news/7/comments', { body: { status: 200, data: [] } });
    await openArticle();
    expect(page().getByText('عنوان الخبر 7')).toBeTruthy();
    expect(page().queryByText('التعليقات')).toBeNull();
    expect(page().queryByTestId('comments')).toBeNull();
  });

  // Each row: the article's answer, the comments' answer (null: never asked for), then what the user sees.
  it.each<[string, Reply, Reply | null, { overlay: boolean; comments: number }]>([
    ['an article status other than 200 still leads to the comments, whose answer clears the overlay', { body: { status: 404, message: 'الخبر غير موجود' } }, { body: { status: 200, data: comments } }, { overlay: false, comments: 2 }],
    ['an article and comments both not 200 keep the overlay', { body: { status: 404 } }, { body: { status: 500, data: comments } }, { overlay: true, comments: 0 }],
    ['an article request that gets no answer asks for nothing more and keeps the overlay', { drop: true }, null, { overlay: true, comments: 0 }],
    ['an article answer that is not JSON asks for nothing more', { raw: '<html>' }, null, { overlay: true, comments: 0 }],
    ['comments that fail leave the article shown, without comments', { body: { status: 200, data: article(7) } }, { drop: true }, { overlay: false, comments: 0 }],
  ])('%s', async (_name, articleReply, commentsReply, seen) => {
    service.on('GET', 'news/7', articleReply);
    if (commentsReply) service.on('GET', 'news/7/comments', commentsReply);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openArticle(7, { requests: commentsReply ? 2 : 1 });
    log.mockRestore();
    expect(newsRequests()).toEqual(commentsReply ? ['GET news/7', 'GET news/7/comments'] : ['GET news/7']);
    expect(overlay() !== null).toBe(seen.overlay);
    expect(page().queryAllByTestId('comment')).toHaveLength(seen.comments);
  });

  it('a new article id on the entry brought back by navigate loads that article afresh; the same id keeps what it has', async () => {
    await openArticle(7);
    await act(async () => navigateStack('News'));
    await until(() => newsRequests().includes('GET news?page=1'));
    await settled();
    // The second card is article 12: navigate returns to the article entry with it.
    await act(async () => fireEvent.press(screen.getAllByTestId('news-card')[1]!));
    expect(stackRoutes()).toEqual(['Home', 'Artical']);
    await until(() => newsRequests().length === 5);
    await until(() => page().queryByText('عنوان الخبر 12') !== null);
    expect(page().queryByText('عنوان الخبر 7')).toBeNull();
    expect(newsRequests()).toEqual(['GET news/7', 'GET news/7/comments', 'GET news?page=1', 'GET news/12', 'GET news/12/comments']);
    await act(async () => navigateStack('Artical', { articalId: 12 }));
    await act(async () => navigationRef.dispatch(StackActions.push('Login')));
    await act(async () => navigateStack('Artical', { articalId: 12 }));
    await settled();
    expect(newsRequests()).toHaveLength(5);
    expect(page().getByText('عنوان الخبر 12')).toBeTruthy();
    // Back to the first article: asked for afresh, not taken from what was shown before.
    await act(async () => navigateStack('Artical', { articalId: 7 }));
    await until(() => newsRequests().length === 7);
    await until(() => page().queryByText('عنوان الخبر 7') !== null);
    expect(newsRequests().slice(5)).toEqual(['GET news/7', 'GET news/7/comments']);
  });
});

describe('commenting', () => {
  beforeEach(() => SecureStore.setItemAsync('api_token', 'tok-1'));

  const box = () => within(screen.getByTestId('comment-box'));
  const posts = () => service.calls('POST', 'news/7/comments');
  const exact = { normalizer: getDefaultNormalizer({ trim: false }) };
  // A closed panel stays drawn for its way out, hidden from screen readers.
  const hidden = { includeHiddenElements: true };

  async function openPanel() {
    await openArticle();
    await act(async () => fireEvent.press(page().getByText('أضف تعليق')));
  }

  const colours = () => {
    const input = screen.getByTestId('comment-input');
    const frame = StyleSheet.flatten(input.parent?.parent?.props.style);
    const glyph = within(screen.getByTestId('comment-box')).UNSAFE_getByProps({ name: 'comment' });
    return { border: frame.borderColor, glyph: glyph.props.color };
  };

  it('the input is grey, gold while focused, then grey with a light grey glyph', async () => {
    await openPanel();
    expect(colours()).toEqual({ border: palette.borderDark, glyph: palette.borderDark });
    await act(async () => fireEvent(screen.getByTestId('comment-input'), 'focus'));
    expect(colours()).toEqual({ border: palette.accent, glyph: palette.accent });
    await act(async () => fireEvent(screen.getByTestId('comment-input'), 'blur'));
    expect(colours()).toEqual({ border: palette.borderDark, glyph: palette.glyph });
  });

  it("an empty comment sends {} with the token; the service's message shows in red and the panel stays", async () => {
    service.on('POST', 'news/7/comments', { httpStatus: 422, body: { status: 422, errors: { comment: 'برجاء كتابة التعليق' } } });
    await openPanel();
    await act(async () => fireEvent.press(box().getByText('إرسال')));
    await until(() => box().queryByText('برجاء كتابة التعليق') !== null);
    const [sent] = posts();
    expect(sent?.body).toEqual({});
    expect(sent?.headers['api-token']).toBe('tok-1');
    expect(sent?.headers['content-type']).toBe('application/json');
    expect(colours()).toEqual({ border: palette.error, glyph: palette.error });
    expect(screen.getByTestId('comment-box').props.accessibilityViewIsModal).toBe(true);
  });

  it('a good comment flashes the approval notice, empties and closes the panel, and the list stays as it was', async () => {
    service.on('POST', 'news/7/comments', { body: { status: 200, errors: {}, data: { id: 9 } } });
    await openPanel();
    await act(async () => fireEvent.changeText(screen.getByTestId('comment-input'), '  تعليق جديد '));
    await act(async () => fireEvent.press(box().getByText('إرسال')));
    await until(() => screen.queryByText(' تم اضافة التعليق بنجاح وفي انتظار موافقة الادارة', exact) !== null);
    expect(posts()[0]?.body).toEqual({ comment: '  تعليق جديد ' });
    expect(screen.getByTestId('comment-input', hidden).props.value).toBe('');
    expect(screen.getByTestId('comment-box', hidden).props.accessibilityViewIsModal).toBe(false);
    expect(page().getAllByTestId('comment')).toHaveLength(comments.length);
    expect(service.calls('GET', 'news/7/comments')).toHaveLength(1);
    // The notice's own timer must not outlive the test (unmounting clears what is left of it).
    await act(async () => hideMessage());
  });

  it('a new send clears the earlier message first; an answer without errors changes nothing', async () => {
    service.on('POST', 'news/7/comments', { body: { status: 422, errors: { comment: 'برجاء كتابة التعليق' } } });
    await openPanel();
    await act(async () => fireEvent.press(box().getByText('إرسال')));
    await until(() => box().queryByText('برجاء كتابة التعليق') !== null);
    const late = held();
    service.on('POST', 'news/7/comments', { after: late.until, body: { status: 500, message: 'خطأ' } });
    await act(async () => fireEvent.changeText(screen.getByTestId('comment-input'), 'نص'));
    await act(async () => fireEvent.press(box().getByText('إرسال')));
    expect(box().queryByText('برجاء كتابة التعليق')).toBeNull();
    late.release();
    await until(() => posts().length === 2);
    await settled();
    expect(screen.getByTestId('comment-input').props.value).toBe('نص');
    expect(screen.getByTestId('comment-box').props.accessibilityViewIsModal).toBe(true);
    expect(screen.queryByText(/تم اضافة التعليق/)).toBeNull();
  });
});
