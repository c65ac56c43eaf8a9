import { isObject, objects } from '../../services/guards';
import type { Id, TmdbClient } from '../../services/tmdb';
import {
  type NetworkDetail,
  parseNetworkDetail,
  parseSerieSummary,
  type SerieSummary,
} from '../../services/tmdbRecords';
import { keyPart, known, type PageQuery } from '../../state/pageQuery';
import { detailQuery } from '../../state/queries';

/** The pages of the network's series asked for at once; never more. */
const PAGES = [1, 2, 3, 4, 5] as const;

export interface NetworkPage {
  readonly network: NetworkDetail;
  /** The series of every page in page order, a series listed twice kept twice. */
  readonly list: readonly SerieSummary[];
}

function reviveNetwork(saved: unknown): NetworkPage {
  const network = isObject(saved) ? saved.network : undefined;
  if (!isObject(network) || typeof network.id !== 'number') throw new Error('saved network');
  const list = isObject(saved) ? objects(saved.list) : [];
  return {
    network: parseNetworkDetail(network, network.id),
    list: list.map(parseSerieSummary).filter((s): s is SerieSummary => s !== null),
  };
}

/** Six requests together: the page waits for the slowest, and one failure fails it all. */
export function networkQuery(tmdb: TmdbClient, id: Id): PageQuery<NetworkPage> {
  return detailQuery(
    ['network', keyPart(id)],
    known([id], async (signal) => {
      const [network, ...pages] = await Promise.all([
        tmdb.getNetworkDetail(id, { signal }),
        ...PAGES.map((page) => tmdb.getNetworkSerie(id, page, { signal })),
      ]);
      return { network, list: pages.flatMap((page) => page.results) };
    }),
    reviveNetwork,
  );
}
