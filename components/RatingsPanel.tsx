import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sharedStrings } from '@/core/strings';
import { palette, space, text, useContrastLook } from '@/core/theme';

import { Button } from './Button';
import { IconButton } from './IconButton';
import { ModalBox } from './ModalBox';
import { ratingStrings as t } from './ratingStrings';
import { Separator } from './Separator';
import { StarRow } from './StarRow';

/** One rating as the panel draws it. */
export type RatingEntry = {
  id?: number | string;
  user?: { name?: string };
  created_at?: string;
  rate?: number;
  comment?: string;
};

type Props = {
  visible: boolean;
  title: string;
  rate: number;
  count: number;
  ratings: readonly RatingEntry[];
  /** The add button exists only while signed in. */
  canAdd: boolean;
  onAdd: () => void;
  onClose: () => void;
  /** The trainer screen is light, with a gradient header and button. */
  scheme?: 'dark' | 'light';
};

/** What users wrote, over the whole screen, with its own header. */
export function RatingsPanel({ visible, title, rate, count, ratings, canAdd, onAdd, onClose, scheme = 'dark' }: Props) {
  const insets = useSafeAreaInsets();
  const look = useContrastLook();
  const light = scheme === 'light';
  const ink = light ? palette.black : palette.white;
  const bar: ReactNode = (
    <>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <IconButton icon="chevron-left" label={sharedStrings.back} onPress={onClose} testID="ratings-back" />
    </>
  );
  return (
    <ModalBox visible={visible} kind="panel" level={1} onClose={onClose} title={title} scheme={scheme} testID="ratings-panel">
      {light ? (
        <LinearGradient colors={look.gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={[styles.bar, { paddingTop: insets.top }]}>
          {bar}
        </LinearGradient>
      ) : (
        <View style={[styles.bar, styles.darkBar, { paddingTop: insets.top }]}>{bar}</View>
      )}
      <FlatList
        style={styles.fill}
        data={ratings}
        keyExtractor={(entry, index) => `${entry.id ?? 'r'}-${index}`}
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + space.lg }]}
        ListHeaderComponent={
          <View>
            <View style={styles.summary}>
              <StarRow rate={rate} size={20} />
              <Text style={[styles.count, { color: ink }]}>{t.count(count)}</Text>
            </View>
            <Separator scheme={scheme} />
          </View>
        }
        renderItem={({ item }) => (
          <View testID="rating-entry">
            <View style={styles.heading}>
              <View style={styles.author}>
                {item.user?.name ? <Text style={[styles.by, { color: ink }]}>{t.by + item.user.name}</Text> : null}
                <Text style={[styles.date, { color: light ? look.dimOnLight : palette.textMuted }]}>{item.created_at ?? ''}</Text>
              </View>
              <StarRow rate={item.rate} size={11} />
            </View>
            {item.comment ? <Text style={[styles.comment, { color: ink }]}>{item.comment}</Text> : null}
            <Separator scheme={scheme} />
          </View>
        )}
        ListFooterComponent={canAdd ? <Button title={t.addRating} onPress={onAdd} variant={light ? 'gradient' : 'gold'} testID="ratings-add" /> : null}
      />
    </ModalBox>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: space.xs },
  darkBar: { backgroundColor: palette.bar },
  title: { ...text.headerTitle, flex: 1, color: palette.white, marginHorizontal: space.md },
  list: { paddingHorizontal: space.lg },
  summary: { alignItems: 'center', paddingTop: space.lg },
  count: { ...text.small, marginTop: space.xs },
  heading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  author: { flex: 1 },
  by: { ...text.label },
  // Dates are left-to-right text: they still line up under the name.
  date: { ...text.secondary, marginTop: space.xxs, textAlign: 'right' },
  comment: { ...text.body, marginTop: space.sm },
});
