import type { DraftExtras } from './draft.models';

/** What an option row shows besides the card: nation, club (or league) and league. */
export interface OptionFacts {
  nationImageId?: number | string;
  nationName: string;
  /** The club line: the club's badge and name, or the league's when there is no badge. */
  clubKind: 'team' | 'league';
  clubImageId?: number | string;
  clubName: string;
  leagueImageId?: number | string;
  leagueName: string;
}

interface OptionLike {
  nationalityId?: number;
  nationalityImageId?: number | string;
  teamId?: number;
  teamImageId?: number | string | null;
  leagueId?: number;
  leagueImageId?: number | string;
}

export function optionFacts(
  option: OptionLike,
  extras: DraftExtras | null | undefined,
): OptionFacts {
  const league = extras?.leagues?.[String(option.leagueId)];
  const leagueName = league?.name ?? '';
  const hasTeamImage =
    option.teamImageId !== undefined && option.teamImageId !== null && option.teamImageId !== '';
  return {
    nationImageId: option.nationalityImageId,
    nationName: extras?.nationalities?.[String(option.nationalityId)] ?? '',
    clubKind: hasTeamImage ? 'team' : 'league',
    clubImageId: hasTeamImage ? (option.teamImageId as number | string) : option.leagueImageId,
    clubName: hasTeamImage ? (extras?.teams?.[String(option.teamId)] ?? '') : leagueName,
    leagueImageId: league?.imageId ?? option.leagueImageId,
    leagueName,
  };
}
