import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { DetailPictures } from '@/components/DetailPictures';
import { RatingLine } from '@/components/RatingLine';
import type { RatingEntry } from '@/components/RatingsPanel';
import { ReportControl } from '@/components/ReportControl';
import { Screen } from '@/components/Screen';
import { palette, space, text } from '@/core/theme';
import { useUser } from '@/core/userStore';
import type { RatingSummary } from '@/service/details';

import { RatingOverlays } from './RatingOverlays';
import type { DetailTable } from './tables';
import type { RatingParts } from './useRatingParts';

/** What the frame draws of a record. */
export type FramedRecord = {
  /** The pictures: a slider when there is a list of them, the single picture otherwise. */
  images?: readonly string[];
  image?: string;
  /** The title block's name, and the pictures' name for a screen reader. */
  name: string | undefined;
  summary: RatingSummary;
  ratings: readonly RatingEntry[];
};

type Props = {
  table: DetailTable;
  parts: RatingParts;
  /** The header's title. */
  title: string;
  /** The record has not arrived: the loading overlay shows. */
  loading: boolean;
  record: FramedRecord;
  /** Boxes of this screen alone, laid over it with the rating boxes (the offer's order box). */
  overlays?: ReactNode;
  /** What the screen shows under its rating line. */
  children?: ReactNode;
  /** What comes after the report link (the offer's order button). */
  footer?: ReactNode;
};

const NO_IMAGES: readonly string[] = [];

/**
 * The frame the offer, property and trainer screens fill: header, overlays,
 * the scrolling page with the pictures, the name and the rating line that
 * opens the ratings panel, the screen's own part, and, for a signed-in user,
 * the link that opens the report box of a listing that takes reports.
 */
export function DetailFrame({ table, parts, title, loading, record, overlays, children, footer }: Props) {
  const signedIn = useUser('Login');
  const { images = NO_IMAGES, image, name, summary, ratings } = record;
  const light = table.scheme === 'light';
  return (
    <Screen
      header={{ title }}
      scheme={table.scheme}
      loading={loading}
      overlays={
        <RatingOverlays table={table} parts={parts} summary={summary} ratings={ratings} signedIn={signedIn}>
          {overlays}
        </RatingOverlays>
      }
    >
      <ScrollView style={styles.fill} contentContainerStyle={styles.scroll}>
        <DetailPictures images={images} image={image} label={name} />
        <View style={styles.body}>
          <Text style={[styles.name, light && styles.nameLight]}>{name ?? ''}</Text>
          <RatingLine rate={summary.rate} count={summary.count} onOpen={() => parts._openModal('viewRatings')} scheme={table.scheme} />
          {children}
          {signedIn && table.report ? <ReportControl title={table.report.title} onPress={() => parts._openModal('reportOffer')} /> : null}
          {footer}
        </View>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { paddingBottom: space.xxl },
  body: { paddingHorizontal: space.lg },
  name: { ...text.title, color: palette.white, marginTop: space.md },
  nameLight: { color: palette.black },
});
