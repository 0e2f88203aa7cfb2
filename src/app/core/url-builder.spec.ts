/*
 * Checks which address `UrlBuilder` gives for an image id: the app's own assets, the image server,
 * or none. The builders keep no state and read `Environment` at each call, so the tests steer them
 * by setting its fields, reset before each test.
 */
import { Environment, resetEnvironment } from './environment';
import { UrlBuilder } from './url-builder';

describe('UrlBuilder', () => {
  beforeEach(() => {
    resetEnvironment();
    Environment.ImagesPath = 'https://img.example/';
  });

  // For the shipped kinds the limit is exclusive: 1999999 is still local, 2000000 is remote. The
  // text '12' goes remote although it is small, because only ids of type number qualify.
  it.each([
    ['buildNationalityImageUrl', 1234, '../assets/cdn/countries/1234.png'],
    ['buildTeamImageUrl', 1999999, '../assets/cdn/teams/1999999.png'],
    ['buildTeamImageUrl', 2000000, 'https://img.example/teams/2000000.png'],
    ['buildLeagueImageUrl', '12', 'https://img.example/leagues/12.png'],
    [
      'buildCompletedSeasonAchievementImageUrl',
      3,
      '../assets/cdn/achievements/season-completed/3.png',
    ],
    ['buildDraftRivalsPrestigeImageUrl', 3, 'https://img.example/draft-rivals/prestiges/3.png'],
    ['buildLiveEventIconImageUrl', 4, 'https://img.example/live-events/icons/4.png'],
    ['buildPackImageUrl', undefined, 'https://img.example/packs/undefined.png'],
  ] as const)('%s(%j) is %s', (builder, id, address) => {
    expect((UrlBuilder[builder] as (id: unknown) => string)(id)).toBe(address);
  });

  it.each([
    ['DisableNationalityLocalImage', 'buildNationalityImageUrl', 'countries'],
    ['DisableTeamLocalImage', 'buildTeamImageUrl', 'teams'],
    ['DisableWLRankLocalImage', 'buildWLRankImageUrl', 'wl-ranks'],
  ] as const)('%s sends %s to the image server', (flag, builder, folder) => {
    Environment[flag] = true;
    // Without the switch, 1234 is below the limit and would be local.
    expect(UrlBuilder[builder](1234)).toBe(`https://img.example/${folder}/1234.png`);
  });

  it('reads ImagesPath at each call', () => {
    Environment.ImagesPath = 'https://other.example/cdn/';
    expect(UrlBuilder.buildPlayerImageUrl(5)).toBe('https://other.example/cdn/players/5.png');
  });

  // Slashes become %2F and the question mark %3F; dots stay, but without slashes they cannot climb
  // folders.
  it('encodes an id so it cannot change the address around it', () => {
    expect(UrlBuilder.buildPackImageUrl('../../x?y')).toBe(
      'https://img.example/packs/..%2F..%2Fx%3Fy.png',
    );
  });

  // Ranks outside 0 to 5 have no file, so the caller gets undefined.
  it.each([
    [0, '../assets/images/bronze-rank.png'],
    [5, '../assets/images/legend-rank.png'],
    [6, undefined],
    [-1, undefined],
  ])('draft rivals rank %d is %s', (rank, address) => {
    expect(UrlBuilder.buildDraftRivalsRankImageUrl(rank)).toBe(address);
  });
});
