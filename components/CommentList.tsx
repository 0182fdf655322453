import { StyleSheet, Text, View } from 'react-native';

import { palette, space, text } from '@/core/theme';

import { Separator } from './Separator';

export type CommentItem = { key: string; name: string; date: string; comment: string };

type Props = {
  heading: string;
  comments: readonly CommentItem[];
};

/** Readers' comments under a heading; nothing at all when there are none. */
export function CommentList({ heading, comments }: Props) {
  if (comments.length === 0) return null;
  return (
    <View style={styles.section} testID="comments">
      <Text style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
      {comments.map((item) => (
        <View key={item.key} testID="comment">
          <View style={styles.line}>
            <Text style={styles.name}>{item.name}</Text>
            <Text style={styles.date}>{item.date}</Text>
          </View>
          <View style={styles.body}>
            <Text style={styles.comment}>{item.comment}</Text>
          </View>
          <Separator />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: space.lg },
  heading: { ...text.heading, color: palette.accent, marginBottom: space.sm },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: space.sm },
  name: { ...text.label, color: palette.white, flexShrink: 1 },
  date: { ...text.small, color: palette.textMuted },
  body: { alignItems: 'flex-start', marginTop: space.xs },
  comment: { ...text.bodySmall, color: palette.white, lineHeight: 22 },
});
