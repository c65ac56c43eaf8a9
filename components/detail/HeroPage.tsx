import type { ReactNode } from 'react';

import { type Opener, usePushDetail } from '../../navigation/navigate';
import type { DetailKind } from '../../navigation/routes';
import { useClients } from '../../services/ClientsContext';
import { useFullWidthSize } from '../layout/useContentWidth';
import { pictureSource } from '../tiles/useTileSource';
import { ExpandableText, OverviewBlock } from './blocks';
import { DetailScreen, type DetailScreenProps, type DetailTools } from './DetailScreen';
import { GenresOverview } from './GenresOverview';
import { HeroBlock } from './HeroBlock';
import { TrailerButton } from './TrailerButton';

/** What the body of a page that opens on a backdrop gets besides its data. */
export interface HeroTools extends DetailTools {
  /** The backdrop's address at the page's width. */
  readonly backdrop: string | null;
  readonly displayDetail: (id: number, kind: DetailKind) => void;
}

interface HeroScreenProps<T> extends Omit<DetailScreenProps<T>, 'navigation' | 'children'> {
  readonly navigation: DetailScreenProps<T>['navigation'] & Opener;
  /** The record's backdrop path. */
  readonly backdropOf: (data: T) => string | null | undefined;
  readonly children: (data: T, tools: HeroTools) => ReactNode;
}

/** A detail page that opens on a backdrop as wide as the page (film, series, saga). */
export function HeroDetailScreen<T>({
  navigation,
  backdropOf,
  children,
  ...shell
}: HeroScreenProps<T>) {
  const { tmdb } = useClients();
  // As wide as the page: on a desktop, the picture size that covers it.
  const heroSize = useFullWidthSize(780);
  const displayDetail = usePushDetail(navigation);
  return (
    <DetailScreen navigation={navigation} {...shell}>
      {(data, tools) =>
        children(data, {
          ...tools,
          backdrop: tmdb.getImageFromApi(backdropOf(data), heroSize),
          displayDetail,
        })
      }
    </DetailScreen>
  );
}

interface HeroOverviewProps extends Pick<DetailTools, 'expandOverview' | 'toggleOverview'> {
  readonly backdrop: string | null;
  readonly title: string;
  /** With a trailer the title rises above its play button; without, it sits lower. */
  readonly trailerKey?: string;
  readonly year?: string;
  readonly time?: string;
  readonly overview: string;
  /**
   * The genre badges beside the overview: a page with genres shows the block only when it has
   * both; a page without (undefined) shows the overview alone whenever there is one.
   */
  readonly genres?: readonly { readonly id: number; readonly name: string }[];
  /** At the right end of the genres (a streaming service's button). */
  readonly button?: ReactNode;
}

/** The top of a backdrop page: the hero with its title and play button, then the overview. */
export function HeroOverview({
  backdrop,
  title,
  trailerKey,
  year,
  time,
  overview,
  genres,
  button,
  expandOverview,
  toggleOverview,
}: HeroOverviewProps) {
  let block: ReactNode = null;
  if (genres === undefined) {
    if (overview !== '')
      block = (
        <OverviewBlock>
          <ExpandableText text={overview} expanded={expandOverview} onToggle={toggleOverview} />
        </OverviewBlock>
      );
  } else if (overview !== '' && genres.length > 0) {
    block = (
      <GenresOverview
        genres={genres}
        overview={overview}
        expanded={expandOverview}
        onToggle={toggleOverview}
        button={button}
      />
    );
  }
  return (
    <>
      <HeroBlock
        hero={pictureSource(backdrop)}
        hero_overflow
        title={trailerKey !== undefined ? title : undefined}
        title_center={trailerKey !== undefined ? undefined : title}
        year={year}
        time={time}
        hero_button={trailerKey !== undefined ? <TrailerButton videoKey={trailerKey} /> : undefined}
      />
      {block}
    </>
  );
}
