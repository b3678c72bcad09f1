import { config } from '../config';

// Server pictures; each record piece is URL-encoded so a name with a blank or "#" still loads.
const piece = (s: string | null | undefined): string => encodeURIComponent(s ?? '');

const url = (path: string): string => config.serverBaseUrl + path;

export const teamLogoUrl = (name: string): string => url(`/data/teams/150x150/${piece(name)}.png`);

export const specialImageUrl = (title: string, cacheSuffix = ''): string =>
  url(`/data/special/${piece(title)}.png${cacheSuffix}`);

/** League pictures: name and country are joined as one stem, then the variant ("_white", "_banner2"). */
export const leagueImageUrl = (
  name: string,
  country: string | null | undefined,
  variant: string,
  cacheSuffix: string,
): string => url(`/data/leagues/${piece(name)}${piece(country)}${variant}.png${cacheSuffix}`);
