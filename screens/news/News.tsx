import { useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { NewsCard } from '@/components/NewsCard';
import { Screen } from '@/components/Screen';
import { useNav } from '@/core/navigation/useNav';
import { palette, space } from '@/core/theme';
import { useNewsList, type NewsEntry } from '@/service/news';

import { newsStrings as t } from './strings';

export default function News() {
  const nav = useNav();
  const news = useNewsList(nav.entryKey);
  const { loadMore } = news;
  const articles = useMemo(() => news.pages.flat(), [news.pages]);

  // Every end-of-list event asks; the hook sends at most one page at a time.
  const loadMoreData = useCallback(() => loadMore(), [loadMore]);

  const openArticle = useCallback(
    (entry: NewsEntry) => {
      if (entry.id !== undefined) nav.navigate('Artical', { articalId: entry.id });
    },
    [nav],
  );

  return (
    <Screen header={{ title: t.title }} loading={news.loading}>
      <FlatList
        data={articles}
        keyExtractor={(entry, index) => `${entry.id ?? 'n'}-${index}`}
        renderItem={({ item }) => (
          <NewsCard title={item.title ?? ''} image={item.image} date={item.created_at ?? ''} onPress={() => openArticle(item)} testID="news-card" />
        )}
        onEndReached={loadMoreData}
        // Half a screen before the last card, so the next page is usually there when the reader gets to it.
        onEndReachedThreshold={0.5}
        contentContainerStyle={styles.content}
        // The footer keeps its height with or without the spinner: a list whose length
        // changed as a page's request ended would report its end again at once, and ask
        // for an empty or failed page over and over.
        ListFooterComponent={
          <View style={styles.footer}>
            {news.fetchingMore ? <ActivityIndicator color={palette.accent} accessibilityLabel={t.loadingMore} /> : null}
          </View>
        }
        testID="news-list"
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: space.md },
  footer: { height: 56, alignItems: 'center', justifyContent: 'center' },
});
