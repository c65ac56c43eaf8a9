import type { ComponentType, ReactNode } from 'react';

export interface NextEpisodeTarget {
  readonly serieId: number;
  readonly serieName: string;
  readonly seasonNumber: number;
  readonly episodeNumber: number;
}

export interface FollowRowProps {
  readonly displayEpisode: (target: NextEpisodeTarget) => void;
  /** Drawn at the end of the row's title line (a link to another page). */
  readonly aside?: ReactNode;
}

type FollowRowLoader = () => Promise<ComponentType<FollowRowProps>>;

let loader: FollowRowLoader | null = null;

/**
 * Where "À suivre" comes from: the start-up gives the later pages' piece, so that the row's
 * reads and parsing stay out of the first file.
 */
export function provideFollowRow(load: FollowRowLoader): void {
  loader = load;
}

export const followRowLoader = (): FollowRowLoader | null => loader;
