import { featuredKind } from './featuredKind';

describe('the featured card', () => {
  const scorers = { '3': { player_name: 'p' } };
  it.each([
    ['no featured match', false, scorers, 0, 'scorer'],
    ['a scorer draw', true, scorers, 1, 'scorer'],
    ['the other scorer draw', true, scorers, 3, 'scorer'],
    ['a match draw', true, scorers, 2, 'match'],
    ['no scorer known for the league', true, { '4': { player_name: 'p' } }, 1, 'match'],
    ['scorers not loaded', true, undefined, 1, 'match'],
  ])('%s', (_, hasMatch, topScorers, pick, kind) => {
    expect(featuredKind(hasMatch, topScorers, 3, pick)).toBe(kind);
  });
});
