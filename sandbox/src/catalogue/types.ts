/** A date in a fixture: days from today (number), a fixed "YYYY-MM-DD" text, or none. */
export type When = number | string | null;

export type Gender = 0 | 1 | 2 | 3;

export interface SocialIds {
  facebook_id: string | null;
  instagram_id: string | null;
  twitter_id: string | null;
}

export interface PersonSeed {
  id: number;
  name: string;
  gender: Gender;
  birthday: string | null;
  deathday: string | null;
  place_of_birth: string | null;
  profile: boolean;
  biography: string;
  social: SocialIds;
  popularity: number;
  department: 'Acting' | 'Directing' | 'Writing';
  /** Left out of the casting pool: such a person has no acting credits at all. */
  noCredits?: boolean;
  also_known_as?: string[];
}

export interface MovieSeed {
  id: number;
  title: string;
  original_title?: string;
  original_language?: string;
  status: 'now' | 'upcoming' | 'past';
  release: When;
  runtime: number | null;
  overview: string;
  tagline?: string;
  genres: number[];
  poster?: boolean;
  backdrop?: boolean;
  homepage?: string;
  vote_average: number;
  vote_count: number;
  popularity: number;
  collection?: number;
  /** Number of videos (trailers); 0 removes the trailer button. */
  videos?: number;
  /** Cast size; explicit people come first. */
  cast?: number;
  castIds?: number[];
  /** Explicit similar films, or how many to pick. */
  similar?: number[] | number;
  backdrops?: number;
  posters?: number;
  /** Every picture in this language, so that an "en,null" filter hides them all. */
  imageLanguage?: string;
  adult?: boolean;
}

export interface EpisodeSeed {
  name: string;
  air: When;
  still?: boolean;
  overview?: string;
  vote_average?: number;
  vote_count?: number;
  cast?: number;
  stills?: number;
  videos?: number;
  runtime?: number | null;
}

export interface SeasonSeed {
  number: number;
  name?: string;
  air: When;
  poster?: boolean;
  overview?: string;
  videos?: number;
  cast?: number;
  posters?: number;
  episodes: EpisodeSeed[];
}

export interface SerieSeed {
  id: number;
  name: string;
  original_name?: string;
  original_language?: string;
  overview: string;
  tagline?: string;
  genres: number[];
  homepage: string;
  vote_average: number;
  vote_count: number;
  popularity: number;
  networks: number[];
  status: 'Returning Series' | 'Ended' | 'Canceled' | 'In Production' | 'Planned';
  poster?: boolean;
  backdrop?: boolean;
  videos?: number;
  cast?: number;
  castIds?: number[];
  similar?: number[] | number;
  backdrops?: number;
  posters?: number;
  seasons: SeasonSeed[];
  origin_country?: string[];
  /** Counted into `number_of_episodes` instead of the real count (null hides it). */
  episodeCountOverride?: number | null;
}

export interface ListSeed {
  id: number;
  name: string;
  created_by: string;
  description: string;
  /** "movie:550", "tv:2001" */
  items: string[];
}

export interface NetworkSeed {
  id: number;
  name: string;
  logo_path: string;
  headquarters: string;
  origin_country: string;
  homepage: string;
  /** When page 2 of its discovery is asked, it opens with the last series of page 1 again. */
  popularityShift?: boolean;
}

export interface CollectionSeed {
  id: number;
  name: string;
  overview: string;
  parts: number[];
  backdrops?: number;
  posters?: number;
}
