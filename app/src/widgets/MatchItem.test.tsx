import { fireEvent, render, screen } from '@testing-library/react-native';
import type { Match } from '../services/api/records';
import { colors } from '../shell/ColorsClass';
import { MatchItem } from './MatchItem';

jest.mock('../services/DataManager', () => require('./testing/dataManagerStub'));

const NOW = new Date(2024, 9, 5, 15, 0).getTime();

const team = (id: number, name: string) => ({
  id,
  name,
  shortName: name.slice(0, 3).toUpperCase(),
});

function aMatch(extra: Partial<Match> = {}): Match {
  return {
    id: 11,
    date: NOW + 3 * 3_600_000,
    team1: team(1, 'Arsenal'),
    team2: team(2, 'Chelsea'),
    team1_score: -1,
    team2_score: -1,
    status: 'NS',
    ...extra,
  };
}

const opacityOf = (testID: string): unknown => {
  const style = [screen.getByTestId(testID).props.style].flat(3);
  return Object.assign({}, ...style).opacity;
};

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  colors.setNewMode(1);
});
afterEach(() => jest.useRealTimers());

describe('MatchItem centre cell', () => {
  it('shows the final score whatever the status and dims the loser', () => {
    render(<MatchItem match={aMatch({ team1_score: 2, team2_score: 0, status: 'PST' })} />);
    expect(screen.getByTestId('match-score')).toHaveTextContent('2 : 0');
    expect(opacityOf('team2-name')).toBe(0.6);
    expect(opacityOf('team1-name')).toBe(1);
  });

  it('decides the loser of a shoot-out on the penalties', () => {
    render(
      <MatchItem
        match={aMatch({
          team1_score: 1,
          team2_score: 1,
          team1_score_pen: 4,
          team2_score_pen: 5,
          status: 'PEN',
          date: NOW - 3 * 3_600_000,
        })}
      />,
    );
    expect(opacityOf('team1-name')).toBe(0.6);
    expect(opacityOf('team2-name')).toBe(1);
  });

  it('shows the running minute and the live score of a started match', () => {
    render(
      <MatchItem
        match={aMatch({
          date: NOW - 67 * 60_000,
          status: '2H',
          elapsed: 67,
          team1_score_live: 1,
          team2_score_live: 0,
        })}
      />,
    );
    expect(screen.getByTestId('match-live-pill').props.children).toBe("  67 '");
    expect(screen.getByTestId('match-live-score')).toHaveTextContent('1 : 0');
  });

  it('shows the kick-off time in the local zone', () => {
    render(
      <MatchItem match={aMatch({ date: new Date(2024, 9, 5, 9, 5).getTime() + 86_400_000 })} />,
    );
    expect(screen.getByTestId('match-kickoff')).toHaveTextContent('09:05');
  });
});

describe('MatchItem presses', () => {
  it('runs onPress for an ordinary match', () => {
    const onPress = jest.fn();
    render(<MatchItem match={aMatch()} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('match-item'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores presses on a postponed match but its preview button still works', () => {
    const onPress = jest.fn();
    const onShow = jest.fn();
    const match = aMatch({ status: 'PST', date: NOW - 3_600_000, preview: 'abc123' });
    render(<MatchItem match={match} onPress={onPress} onShowMatchPreview={onShow} />);
    expect(screen.getByTestId('match-pst')).toHaveTextContent('PST');
    expect(screen.queryByTestId('match-live-pill')).toBeNull();
    fireEvent.press(screen.getByTestId('match-item'));
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('match-preview'));
    expect(onShow).toHaveBeenCalledWith(match);
  });

  it('the preview button does not open the match', () => {
    const onPress = jest.fn();
    const onShow = jest.fn();
    render(
      <MatchItem
        match={aMatch({ preview: 'abc' })}
        onPress={onPress}
        onShowMatchPreview={onShow}
      />,
    );
    fireEvent.press(screen.getByTestId('match-preview'));
    expect(onShow).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('has no preview button without a video', () => {
    render(<MatchItem match={aMatch({ preview: '' })} />);
    expect(screen.queryByTestId('match-preview')).toBeNull();
  });
});
