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
    <Screen header={{ title: t.title }} loading={news.isLoading}>
      <FlatList
        data={articles}
        keyExtractor={(entry, index) => `${entry.id ?? 'n'}-${index}`}
        renderItem={({ item }) => (
          <NewsCard title={item.title ?? ''} image={item.image} date={item.created_at ?? ''} onPress={() => openArticle(item)} testID="news-card" />
        )}
        onEndReached={loadMoreData}
        contentContainerStyle={styles.content}
        ListFooterComponent={
          news.isFetchingMore ? (
            <View style={styles.footer}>
              <ActivityIndicator color={palette.accent} accessibilityLabel={t.loadingMore} />
            </View>
          ) : null
        }
        testID="news-list"
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: space.md },
  footer: { paddingVertical: space.lg },
});
