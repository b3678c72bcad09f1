import { strings } from '../../i18n';
import { twoDigits } from '../../i18n/dates';
import type { Predict } from '../api/records';

export type WeekRef = { week: number; type: number };

// Stage names stay English in every language, as the competitions publish them.
const LONG_STAGE: Record<number, string> = {
  1: 'Round of 16',
  2: 'Quarter final',
  3: 'Semi final',
  4: 'Final',
};
const SHORT_STAGE: Record<number, string> = { 1: '(R16)', 2: '(QF)', 3: '(SF)', 4: '(F)' };

export function weekTitle({ week, type }: WeekRef): string {
  if (type === 0) return `${strings.t('matchday')} ${week}`;
  return LONG_STAGE[type] ?? '';
}

export function weekTitleShort({ week, type }: WeekRef): string {
  if (type === 0) return `(${week})`;
  return SHORT_STAGE[type] ?? '';
}

type PredictScore = Pick<Predict, 'team1_score' | 'team2_score' | 'status'>;

export function predictTitle(predict: PredictScore): string {
  switch (predict.status) {
    case 4:
      return strings.t('missing_prediction');
    case 0:
      return strings.t('prediction');
    case 1:
      return strings.t(
        predict.team1_score === predict.team2_score ? 'draw_predicted' : 'winner_predicted',
      );
    case 2:
      return strings.t('score_predicted');
    case 3:
      return strings.t('prediction_was_failed');
    default:
      return '';
  }
}

export function predictValue(predict: PredictScore): string {
  if (predict.status === 4) return '';
  return ` ${predict.team1_score} : ${predict.team2_score}`;
}

/** Season labels from the first offered season to the current one; a new season each 1 August. */
export function seasonLabels(firstStartYear: number, now: number): string[] {
  const today = new Date(now);
  const year = today.getFullYear();
  const current = now >= new Date(year, 7, 1).getTime() ? year : year - 1;
  const labels: string[] = [];
  for (let y = firstStartYear; y <= current; y++) {
    labels.push(`${y}/${twoDigits((y + 1) % 100)}`);
  }
  return labels;
}

/** The languages offered, in the order the language page lists them. */
export const LANGS = {
  en: 'English',
  es: 'Español',
  ru: 'Русский',
  fr: 'Français',
  it: 'Italiano',
  pt: 'Português',
  de: 'Deutsch',
  hr: 'Hrvatski',
} as const;
export type Langs = typeof LANGS;
