// Stands in for the data manager in widget tests; its helpers follow the data manager's rules.
type P = { status?: number; team1_score: number; team2_score: number };

const titles: Record<number, string> = {
  0: 'prediction',
  2: 'score_predicted',
  3: 'prediction_was_failed',
  4: 'missing_prediction',
};

export const dataManager = {
  getImageCacheTime: () => '?timestamp=1',
  getPredictTitle: (p: P) =>
    p.status === 1
      ? p.team1_score === p.team2_score
        ? 'draw_predicted'
        : 'winner_predicted'
      : (titles[p.status ?? -1] ?? ''),
  getPredictValue: (p: P) => (p.status === 4 ? '' : ` ${p.team1_score} : ${p.team2_score}`),
  getWeekTitle: ({ week, type }: { week: number; type: number }) =>
    type === 0
      ? `matchday ${week}`
      : (['', 'Round of 16', 'Quarter final', 'Semi final', 'Final'][type] ?? ''),
  getWeekTitleShort: ({ week, type }: { week: number; type: number }) =>
    type === 0 ? `(${week})` : (['', '(R16)', '(QF)', '(SF)', '(F)'][type] ?? ''),
  setMatch: jest.fn(),
};
