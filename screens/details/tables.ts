import { inputPalettes, type InputPalette } from '@/core/theme';
import type { RatingTarget, ReportTarget } from '@/service/ratings';

import { offerTexts, propertyTexts, trainerTexts } from './strings';

/** What each detail screen gives the shared rating and report parts. */
export type DetailTable = {
  rating: RatingTarget;
  panelTitle: string;
  opinionPlaceholder: string;
  alreadyRated: string;
  /** A successful rating closes the add-rating box, and with this the ratings panel too. */
  successClosesPanel: boolean;
  report: { target: ReportTarget; title: string } | null;
  opinionPalette: InputPalette;
  scheme: 'dark' | 'light';
};

export const OFFER_TABLE: DetailTable = {
  rating: 'offer',
  panelTitle: offerTexts.panelTitle,
  opinionPlaceholder: offerTexts.opinionPlaceholder,
  alreadyRated: offerTexts.alreadyRated,
  successClosesPanel: true,
  report: { target: 'offer', title: offerTexts.report },
  opinionPalette: inputPalettes.detailGold,
  scheme: 'dark',
};

export const PROPERTY_TABLE: DetailTable = {
  rating: 'property',
  panelTitle: propertyTexts.panelTitle,
  opinionPlaceholder: propertyTexts.opinionPlaceholder,
  alreadyRated: propertyTexts.alreadyRated,
  successClosesPanel: true,
  report: { target: 'property', title: propertyTexts.report },
  opinionPalette: inputPalettes.detailGold,
  scheme: 'dark',
};

export const TRAINER_TABLE: DetailTable = {
  rating: 'trainer',
  panelTitle: trainerTexts.panelTitle,
  opinionPlaceholder: trainerTexts.opinionPlaceholder,
  alreadyRated: trainerTexts.alreadyRated,
  successClosesPanel: false,
  report: null,
  opinionPalette: inputPalettes.detailTeal,
  scheme: 'light',
};
