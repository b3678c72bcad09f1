import { leaveLogin } from './leaveLogin';

const nav = () => ({ goBack: jest.fn(), replace: jest.fn() });

it('opens the own profile in place of the login screen', () => {
  const navigation = nav();
  leaveLogin(navigation, { getPendingPredict: () => null });
  expect(navigation.replace).toHaveBeenCalledWith('Profile', {
    globalPage: 1,
    routeSelectedLeague: -1,
    selectedStat: 0,
  });
  expect(navigation.goBack).not.toHaveBeenCalled();
});

it('goes back to the match screen while a prediction is pending', () => {
  const navigation = nav();
  const pending = { match: 1, team1_score: 2, team2_score: 0 };
  leaveLogin(navigation, { getPendingPredict: () => pending });
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  expect(navigation.replace).not.toHaveBeenCalled();
});
