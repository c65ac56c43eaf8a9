// The curated lists and the streaming networks of the home screen, in display order.
// Identifiers and image paths are the movie database's.

export interface CuratedList {
  /**
   * Unique in the list below but not sorted: 83082 stands before 83081.
   */
  readonly id: number;
  readonly name: string;
  /**
   * A path with its leading slash, without host or size; those come in when the full address is
   * built, for instance under w780 for a hero.
   */
  readonly image: string;
}

/**
 * Same shape as CuratedList, so the compiler would accept one for the other. Only the caller keeps
 * network ids and list ids apart.
 */
export interface HomeNetwork {
  readonly id: number;
  readonly name: string;
  readonly image: string;
}

/**
 * The readonly types hold at compile time only: neither the array nor its entries are frozen, and
 * every importer shares the same objects.
 */
export const list: readonly CuratedList[] = [
  { id: 1, name: 'Univers Marvel', image: '/kaIfm5ryEOwYg8mLbq8HkPuM1Fo.jpg' },
  { id: 3, name: 'Super Héros', image: '/m6MYSifkYciC4hpjG96zBe39cHR.jpg' },
  {
    id: 10,
    name: 'Les 50 meilleurs films de tous les temps',
    image: '/eS8rJ1KzRNBewx9MduiSHM4kr7S.jpg',
  },
  { id: 338, name: 'Univers Disney', image: '/41ocXijKgjMS17QXydzKdwCaTsU.jpg' },
  { id: 82949, name: 'Samurai', image: '/xaSQ4Ngs0mhYPS25c2a5MHDf883.jpg' },
  { id: 82960, name: 'Zombies', image: '/xVzvD5BPAU4HpleFSo8QOdHkndo.jpg' },
  { id: 83082, name: 'Mafia & Gangster', image: '/4uqQHOcIdmynt1oyVWwBv9UfufS.jpg' },
  { id: 83081, name: 'Univers Magique', image: '/n5A7brJCjejceZmHyujwUTVgQNC.jpg' },
  { id: 932, name: 'Femme Fatale', image: '/xjaHoGnq4VJoRohrNk80aZdFP79.jpg' },
  { id: 3700, name: 'Pixar Animation Studios', image: '/sd4xN5xi8tKRPrJOWwNiZEile7f.jpg' },
  { id: 3321, name: 'Animés', image: '/munffkEccvkGzuLwhLvRkTr9KAr.jpg' },
  { id: 43372, name: 'Golden Globe', image: '/6Eg6OfwghmSLVtt2sfGD5YOEFjI.jpg' },
  { id: 3945, name: 'Science Fiction', image: '/mZSAu5acXueGC4Z3S5iLSWx8AEp.jpg' },
  { id: 82976, name: 'Agents secret', image: '/zNyNPn86myH5Ix1demDa5dfYDao.jpg' },
  { id: 63978, name: 'Oscars 2018', image: '/rgyhSn3mINvkuy9iswZK0VLqQO3.jpg' },
];

/**
 * These ids are numbered apart from the lists' ids: 213 is what the Network screen's tests request
 * the network and its series pages with.
 */
export const networks: readonly HomeNetwork[] = [
  { id: 213, name: 'Netflix', image: '/wwemzKWzjKYJFfCeiB57q3r4Bcm.png' },
  { id: 2739, name: 'Disney+', image: '/gJ8VX6JSu3ciXHuC2dDGAo2lvwM.png' },
  { id: 2552, name: 'Apple TV+', image: '/4KAy34EHvRM25Ih8wb82AuGU7zJ.png' },
  { id: 1024, name: 'Amazon Prime Video', image: '/ifhbNuuVnlwYy5oXA5VIb2YR8AZ.png' },
];
