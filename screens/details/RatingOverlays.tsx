/*
 * Puts the rating and report boxes shared by the detail screens into one overlay layer. It holds
 * no state: parts says which box is open and takes the open and close calls, table supplies the
 * texts and colour scheme, and the record supplies the figures.
 */
import type { ReactNode } from 'react';

import { AddRatingBox } from '@/components/AddRatingBox';
import { OverlayLayer } from '@/components/OverlayLayer';
import { RatingsPanel, type RatingEntry } from '@/components/RatingsPanel';
import { ReportBox } from '@/components/ReportBox';
import type { RatingSummary } from '@/service/details';

import type { DetailTable } from './tables';
import type { RatingParts } from './useRatingParts';

/**
 * parts must be the same object that the page's own buttons use, or a press there would not show a
 * box here.
 */
type Props = {
  table: DetailTable;
  parts: RatingParts;
  summary: RatingSummary;
  ratings: readonly RatingEntry[];
  signedIn: boolean;
  /** Further boxes of the screen (the offer's order box). */
  children?: ReactNode;
};

/** The ratings panel, the add-rating box and the report box of a detail screen, above everything of it. */
export function RatingOverlays({ table, parts, summary, ratings, signedIn, children }: Props) {
  // Adding a rating only asks parts to open 'addRating'; the panel is not closed from here. A
  // table without a report entry gets no report box, so opening 'reportOffer' would show nothing.
  return (
    <OverlayLayer>
      <RatingsPanel
        visible={parts.isOpen('viewRatings')}
        title={table.panelTitle}
        rate={summary.rate}
        count={summary.count}
        ratings={ratings}
        canAdd={signedIn}
        onAdd={() => parts._openModal('addRating')}
        onClose={() => parts._hideModal('viewRatings')}
        scheme={table.scheme}
      />
      <AddRatingBox
        visible={parts.isOpen('addRating')}
        onClose={() => parts._hideModal('addRating')}
        placeholder={table.opinionPlaceholder}
        rating={parts.rating}
        scheme={table.scheme}
      />
      {table.report ? (
        <ReportBox visible={parts.isOpen('reportOffer')} onClose={() => parts._hideModal('reportOffer')} title={table.report.title} report={parts.report} />
      ) : null}
      {children}
    </OverlayLayer>
  );
}
