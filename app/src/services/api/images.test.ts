import {
  BEAT_BET_BACKGROUND_PATH,
  avatarPath,
  imageUrl,
  leagueBannerPath,
  leagueChipLogoPath,
  leagueColoredLogoPath,
  leagueWhiteLogoPath,
  liveCardBannerPath,
  specialMatchImagePath,
  teamKitPath,
  teamLogoPath,
  topScorerBannerPath,
} from './images';

const CACHE = '?timestamp=1730000000000';

it.each([
  [teamLogoPath('Real Madrid'), '/data/teams/150x150/Real%20Madrid.png'],
  [teamKitPath('Inter'), '/data/teams/150x150/Inter_kit.png'],
  [teamKitPath('Inter', CACHE), `/data/teams/150x150/Inter_kit.png${CACHE}`],
  [
    leagueColoredLogoPath('Premier League', 'England', CACHE),
    `/data/leagues/Premier%20LeagueEngland_colored.png${CACHE}`,
  ],
  [
    leagueWhiteLogoPath('Ligue 1', 'France', CACHE),
    `/data/leagues/Ligue%201France_white.png${CACHE}`,
  ],
  [leagueChipLogoPath('Serie A', 'selected', CACHE), `/data/leagues/Serie%20A_white.png${CACHE}`],
  [leagueChipLogoPath('Serie A', 'light', CACHE), `/data/leagues/Serie%20A_colored.png${CACHE}`],
  [leagueChipLogoPath('Serie A', 'dark', CACHE), `/data/leagues/Serie%20A.png${CACHE}`],
  [
    leagueBannerPath('Bundesliga', 'Germany', CACHE),
    `/data/leagues/BundesligaGermany_banner.png${CACHE}`,
  ],
  [liveCardBannerPath('Cup #1', undefined, CACHE), `/data/leagues/Cup%20%231_banner2.png${CACHE}`],
  [specialMatchImagePath('quest', CACHE), `/data/special/quest.png${CACHE}`],
  [specialMatchImagePath('a?b'), '/data/special/a%3Fb.png'],
  [topScorerBannerPath('H. Kane', CACHE), `/data/players/H.%20Kane_banner.png${CACHE}`],
  [BEAT_BET_BACKGROUND_PATH, '/data/icons/beat_bet.png'],
  [avatarPath('data/avatars/4 b.png'), '/data/avatars/4%20b.png'],
  [avatarPath('/data/avatars/4.png'), '/data/avatars/4.png'],
])('%s', (built, expected) => {
  expect(built).toBe(expected);
});

it('has no avatar path for a user without a picture', () => {
  expect(avatarPath('')).toBeNull();
  expect(avatarPath(null)).toBeNull();
});

it('puts the path behind the server origin', () => {
  expect(imageUrl('/data/icons/beat_bet.png', 'https://kick.example/')).toBe(
    'https://kick.example/data/icons/beat_bet.png',
  );
});
