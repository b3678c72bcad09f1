import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  DEFAULT_POINTS,
  judgePrediction,
  judgeTip,
  parseSpecialPoints,
  pointValuesOf,
  resultOf,
} from '../src/domain/scoring.ts';

const match = (fields: Partial<Parameters<typeof resultOf>[0]>) => ({
  team1_score: -1,
  team2_score: -1,
  team1_score_90: -1,
  team2_score_90: -1,
  play_off: 0,
  is_special: 0,
  special_match_points: '',
  ...fields,
});

describe('judging a prediction', () => {
  const special = { exact: 5, winner: 2, wrong: -2 };
  const cases: [
    string,
    [number, number],
    [number, number],
    typeof DEFAULT_POINTS,
    number,
    number,
  ][] = [
    ['exact score', [2, 1], [2, 1], DEFAULT_POINTS, 2, 3],
    ['exact draw', [0, 0], [0, 0], DEFAULT_POINTS, 2, 3],
    ['right home winner', [3, 0], [1, 0], DEFAULT_POINTS, 1, 1],
    ['right away winner', [0, 2], [1, 4], DEFAULT_POINTS, 1, 1],
    ['right draw, other score', [1, 1], [2, 2], DEFAULT_POINTS, 1, 1],
    ['wrong winner', [2, 1], [1, 2], DEFAULT_POINTS, 3, -1],
    ['draw predicted, home won', [1, 1], [2, 1], DEFAULT_POINTS, 3, -1],
    ['special exact', [2, 1], [2, 1], special, 2, 5],
    ['special winner', [2, 0], [2, 1], special, 1, 2],
    ['special wrong', [0, 1], [2, 1], special, 3, -2],
  ];
  for (const [name, predicted, result, values, status, points] of cases) {
    it(name, () => {
      const judged = judgePrediction(
        { team1: predicted[0], team2: predicted[1] },
        { team1: result[0], team2: result[1] },
        values,
      );
      assert.deepEqual(judged, { status, points });
    });
  }
});

describe('special points', () => {
  it('reads three signed numbers', () => {
    assert.deepEqual(parseSpecialPoints('5:2:-2'), { exact: 5, winner: 2, wrong: -2 });
    assert.deepEqual(parseSpecialPoints('+4:+1:-3'), { exact: 4, winner: 1, wrong: -3 });
  });
  for (const bad of ['', '5:2', '5:2:x', '1:2:3:4', '5.5:1:-1']) {
    it(`falls back to the ordinary values for "${bad}"`, () => {
      assert.equal(parseSpecialPoints(bad), null);
      assert.deepEqual(pointValuesOf({ is_special: 1, special_match_points: bad }), DEFAULT_POINTS);
    });
  }
  it('ignores the points of a match that is not special', () => {
    assert.deepEqual(
      pointValuesOf({ is_special: 0, special_match_points: '9:9:-9' }),
      DEFAULT_POINTS,
    );
  });
});

describe('the result predictions are judged against', () => {
  it('is none while a score is missing', () => {
    assert.equal(resultOf(match({ team1_score: 1 })), null);
  });
  it('is the final score of an ordinary match', () => {
    assert.deepEqual(
      resultOf(match({ team1_score: 3, team2_score: 2, team1_score_90: 2, team2_score_90: 2 })),
      { team1: 3, team2: 2 },
    );
  });
  it('is the 90-minute score of a knock-out match', () => {
    assert.deepEqual(
      resultOf(
        match({
          play_off: 1,
          team1_score: 3,
          team2_score: 2,
          team1_score_90: 2,
          team2_score_90: 2,
        }),
      ),
      { team1: 2, team2: 2 },
    );
  });
  it('is the final score of a knock-out match decided in 90 minutes', () => {
    assert.deepEqual(resultOf(match({ play_off: 1, team1_score: 1, team2_score: 0 })), {
      team1: 1,
      team2: 0,
    });
  });
});

describe('beat-bet tips', () => {
  const cases: [number, number, [number, number], 0 | 1][] = [
    [0, 1, [2, 0], 1],
    [0, 1, [1, 1], 0],
    [0, 2, [0, 1], 1],
    [1, 2, [1, 1], 1],
    [1, 2, [2, 1], 0],
    [2, 1, [0, 0], 1],
    [2, 1, [1, 0], 0],
    [3, 1, [1, 0], 1],
    [3, 1, [2, 2], 0],
  ];
  for (const [type, team, [a, b], expected] of cases) {
    it(`type ${type} for team ${team} at ${a}-${b} is ${expected}`, () => {
      assert.equal(judgeTip(type, team, { team1: a, team2: b }), expected);
    });
  }
});
