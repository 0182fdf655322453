import { useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Button } from '@/components/Button';
import { CommentList, type CommentItem } from '@/components/CommentList';
import { ImageSlider } from '@/components/ImageSlider';
import { useModals } from '@/components/ModalBox';
import { RemoteImage } from '@/components/RemoteImage';
import { Screen } from '@/components/Screen';
import type { Id } from '@/core/navigation/routes';
import { useNav, useRouteParams } from '@/core/navigation/useNav';
import { palette, space, text } from '@/core/theme';
import { useStoredValue } from '@/core/useStoredValue';
import { useArticle, type Comment } from '@/service/news';

import { CommentPanel } from './CommentPanel';
import { articleStrings as t } from './strings';

const PICTURE_HEIGHT_RATIO = 0.3;

const idKey = (articalId: Id | undefined) => (articalId === undefined ? null : String(articalId));

const commentItems = (comments: readonly Comment[]): CommentItem[] =>
  comments.map((item, index) => ({
    key: String(index),
    name: item.user?.name ?? '',
    date: item.created_at ?? '',
    comment: item.comment ?? '',
  }));

/**
 * `navigate` can bring back an article entry already on the stack with a new
 * `articalId`: each new id opens the article afresh (token read, article,
 * comments, an empty comment panel).
 */
export default function Artical() {
  const { articalId } = useRouteParams('Artical');
  const [load, setLoad] = useState(() => ({ id: idKey(articalId), run: 0 }));
  if (load.id !== idKey(articalId)) setLoad({ id: idKey(articalId), run: load.run + 1 });
  return <ArticleView key={load.run} articalId={articalId} run={load.run} />;
}

function ArticleView({ articalId, run }: { articalId: Id | undefined; run: number }) {
  const nav = useNav();
  const window = useWindowDimensions();
  // Read once as the article opens: it decides whether commenting is offered.
  const token = useStoredValue('api_token');
  const signedIn = token !== undefined && token !== null;
  const { article, comments } = useArticle(nav.entryKey, articalId, run, token !== undefined);
  const shown = article.data ?? null;
  const loading = shown === null && !comments.isSuccess;

  const modals = useModals<'comment'>();

  const pictureStyle = { width: window.width, height: window.height * PICTURE_HEIGHT_RATIO };
  const gallery = shown?.images ?? [];

  return (
    <Screen
      header={{ title: t.title }}
      loading={loading}
      overlays={<CommentPanel visible={modals.isOpen('comment')} onClose={() => modals.hide('comment')} articalId={articalId} />}
    >
      <ScrollView contentContainerStyle={styles.scroll} testID="article">
        {gallery.length > 0 ? (
          <ImageSlider
            slides={gallery.map((image, index) => ({ key: `${index}`, image, label: t.picture }))}
            heightRatio={PICTURE_HEIGHT_RATIO}
            testID="article-gallery"
          />
        ) : (
          <RemoteImage uri={shown?.image} style={pictureStyle} accessibilityLabel={t.picture} testID="article-picture" />
        )}
        <View style={styles.body}>
          <Text style={styles.title} accessibilityRole="header">
            {shown?.title ?? ''}
          </Text>
          {/* Start-aligned by the layout, so a date in Latin digits keeps to the leading edge. */}
          <View style={styles.start}>
            <Text style={styles.date}>{shown?.created_at ?? ''}</Text>
          </View>
          <Text style={styles.content}>{shown?.content ?? ''}</Text>
          <CommentList heading={t.comments} comments={commentItems(comments.data ?? [])} />
          {signedIn && articalId !== undefined ? (
            <Button title={t.addComment} onPress={() => modals.open('comment')} testID="add-comment" />
          ) : null}
        </View>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: space.xl },
  body: { paddingHorizontal: space.lg, paddingTop: space.md },
  title: { ...text.heading, lineHeight: 26, color: palette.white },
  start: { alignItems: 'flex-start', marginTop: space.xs },
  date: { ...text.small, color: palette.textMuted },
  content: { ...text.body, lineHeight: 26, color: palette.white, textAlign: 'justify', marginTop: space.md },
});
