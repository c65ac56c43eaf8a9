/*
 * Holds the curated lists, the networks and the film collections as plain data, together with the
 * pictures of the lists. Entries refer to films and series by id only, and nothing here checks
 * that those ids exist. The catalogue build indexes the three arrays by id and registers the list
 * pictures and network logos as known images.
 */
import { AMAZON, APPLE, DISNEY, NETFLIX } from "./series.ts";
import type { CollectionSeed, ListSeed, NetworkSeed } from "./types.ts";

/** The curated lists that Home shows, by the ids and picture paths Home has fixed. */
export const HOME_LIST_IMAGES: Record<number, string> = {
  1: "/kaIfm5ryEOwYg8mLbq8HkPuM1Fo.jpg",
  3: "/m6MYSifkYciC4hpjG96zBe39cHR.jpg",
  10: "/eS8rJ1KzRNBewx9MduiSHM4kr7S.jpg",
  338: "/41ocXijKgjMS17QXydzKdwCaTsU.jpg",
  82949: "/xaSQ4Ngs0mhYPS25c2a5MHDf883.jpg",
  82960: "/xVzvD5BPAU4HpleFSo8QOdHkndo.jpg",
  83082: "/4uqQHOcIdmynt1oyVWwBv9UfufS.jpg",
  83081: "/n5A7brJCjejceZmHyujwUTVgQNC.jpg",
  932: "/xjaHoGnq4VJoRohrNk80aZdFP79.jpg",
  3700: "/sd4xN5xi8tKRPrJOWwNiZEile7f.jpg",
  3321: "/munffkEccvkGzuLwhLvRkTr9KAr.jpg",
  43372: "/6Eg6OfwghmSLVtt2sfGD5YOEFjI.jpg",
  3945: "/mZSAu5acXueGC4Z3S5iLSWx8AEp.jpg",
  82976: "/zNyNPn86myH5Ix1demDa5dfYDao.jpg",
  63978: "/rgyhSn3mINvkuy9iswZK0VLqQO3.jpg",
};

/**
 * Writes film ids as typed references: `m(550)` gives `['movie:550']`. The prefix is what tells a
 * film from a series inside one list, so bare numbers do not belong in `items`.
 */
const m = (...ids: number[]): string[] => ids.map((id) => `movie:${id}`);
/**
 * Same form for series: `tv(2003, 2101)` gives `['tv:2003', 'tv:2101']`. Spreading the results of
 * both helpers into one array lets a list mix the two kinds in a chosen order.
 */
const tv = (...ids: number[]): string[] => ids.map((id) => `tv:${id}`);

/**
 * Each id here also has a picture in HOME_LIST_IMAGES; add or remove both together. Ids must be
 * unique, because the build puts the lists in a Map where a later duplicate replaces the earlier
 * one. The order of `items` is deliberate data: list 1 has six films, three series, then three
 * more films, 12 entries in all. List 10 names its size in its title, so keep it at 50 entries.
 */
export const LISTS: ListSeed[] = [
  {
    id: 1,
    name: "Univers Marvel",
    created_by: "vistelo_sandbox",
    description: "Des héros, des capes et des explosions.",
    items: [...m(1002, 1025, 1015, 1031, 1039, 1018), ...tv(2003, 2101, 2102), ...m(1027, 1046, 1045)],
  },
  {
    id: 3,
    name: "Super Héros",
    created_by: "cinephile44",
    description: "Ceux qui sauvent le monde, et ceux qui essaient.",
    items: [...m(1025, 1002, 1034, 1031), ...tv(2004), ...m(1009, 1018, 1027)],
  },
  {
    id: 10,
    name: "Les 50 meilleurs films de tous les temps",
    created_by: "vistelo_sandbox",
    description: "Notre sélection, forcément discutable.",
    items: m(550, 1014, 1028, 1017, 1047, 1045, 1013, 1008, 1001, 1010, 1022, 1015, 1049, 1050, 1043, 1048, 1012, 1026, 1005, 1020, 1024, 1019, 1023, 1046, 1006, 1004, 1003, 1029, 1021, 1016, 1018, 1027, 1011, 1002, 1025, 1007, 1009, 1044, 1040, 1036, 1031, 1032, 1033, 1034, 1035, 1037, 1038, 1039, 1041, 1042),
  },
  {
    id: 338,
    name: "Univers Disney",
    created_by: "mickey_fan",
    description: "Rêves, chansons et animaux qui parlent.",
    items: [...m(1024, 1019, 1034, 1016), ...tv(2002, 2007, 2221, 2222)],
  },
  {
    // Seven entries: three rows of three, three and one.
    id: 82949,
    name: "Samurai",
    created_by: "ronin",
    description: "Sabres et honneur.",
    items: [...m(1015, 1027, 1041, 1043), ...tv(2110, 2111), ...m(1003)],
  },
  {
    // A single entry.
    id: 82960,
    name: "Zombies",
    created_by: "nuit_blanche",
    description: "Ils reviennent toujours.",
    items: m(1021),
  },
  {
    id: 83082,
    name: "Mafia & Gangster",
    created_by: "cinephile44",
    description: "Familles, loyautés et trahisons.",
    items: [...m(1022, 1010, 1004, 1020), ...tv(2002, 2102, 2103)],
  },
  {
    id: 83081,
    name: "Univers Magique",
    created_by: "vistelo_sandbox",
    description: "Sortilèges et mondes parallèles.",
    items: [...m(1031, 1037, 1021, 1003), ...tv(2003, 2004, 2008)],
  },
  {
    id: 932,
    name: "Femme Fatale",
    created_by: "noir_et_blanc",
    description: "Elles mènent l'intrigue.",
    items: [...m(1020, 1036, 1014, 1045), ...tv(2001, 2002)],
  },
  {
    id: 3700,
    name: "Pixar Animation Studios",
    created_by: "mickey_fan",
    description: "L'animation dans tous ses états.",
    items: [...m(1024, 1019, 1034), ...tv(2130, 2131)],
  },
  {
    id: 3321,
    name: "Animés",
    created_by: "otaku_nantes",
    description: "Séries et films d'animation.",
    items: [...tv(2109, 2119, 2129, 2139), ...m(1024, 1019)],
  },
  {
    id: 43372,
    name: "Golden Globe",
    created_by: "vistelo_sandbox",
    description: "Primés et nommés.",
    items: [...m(550, 1014, 1028, 1017), ...tv(2001, 2003, 2005, 2006)],
  },
  {
    id: 3945,
    name: "Science Fiction",
    created_by: "orbite_basse",
    description: "Demain, après-demain et au-delà.",
    items: [...m(1039, 1018, 1009, 1032, 1002), ...tv(2003, 2104)],
  },
  {
    id: 82976,
    name: "Agents secret",
    created_by: "oss_44",
    description: "Missions, gadgets et doubles jeux.",
    items: [...m(1025, 1002, 1046), ...tv(2105)],
  },
  {
    // An empty list: the page ends after its hero block.
    id: 63978,
    name: "Oscars 2018",
    created_by: "vistelo_sandbox",
    description: "Liste en préparation.",
    items: [],
  },
];

/**
 * Ids come from the constants in the series module, so both sides agree on the number of a
 * network. The build registers each `logo_path` as a 'logo' image; a new network therefore needs
 * no further step for its picture to be known. Missing text is an empty string here, not null, as
 * the third entry shows.
 */
export const NETWORKS: NetworkSeed[] = [
  {
    id: NETFLIX,
    name: "Netflix",
    logo_path: "/wwemzKWzjKYJFfCeiB57q3r4Bcm.png",
    headquarters: "Los Gatos, California, United States",
    origin_country: "US",
    homepage: "https://www.netflix.com",
  },
  {
    id: DISNEY,
    name: "Disney+",
    logo_path: "/gJ8VX6JSu3ciXHuC2dDGAo2lvwM.png",
    headquarters: "Burbank, California, United States",
    origin_country: "US",
    homepage: "https://www.disneyplus.com",
  },
  {
    // No headquarters nor country: both hero corners stay empty.
    id: APPLE,
    name: "Apple TV+",
    logo_path: "/4KAy34EHvRM25Ih8wb82AuGU7zJ.png",
    headquarters: "",
    origin_country: "",
    homepage: "https://www.apple.com/tv",
    popularityShift: true,
  },
  {
    id: AMAZON,
    name: "Amazon Prime Video",
    logo_path: "/ifhbNuuVnlwYy5oXA5VIb2YR8AZ.png",
    headquarters: "Seattle, Washington, United States",
    origin_country: "US",
    homepage: "https://www.primevideo.com",
  },
];

/**
 * Unlike list items, `parts` holds bare film ids without a prefix. The picture counts leave out
 * the German extra added by the build: 4 posters and 3 backdrops for 4001 become 5 and 4 records.
 * For 4002, `posters: 0` empties the poster gallery, yet the collection still gets a
 * `poster_path`, and its single backdrop becomes 2 records. Leaving a count out means 2.
 */
export const COLLECTIONS: CollectionSeed[] = [
  {
    id: 4001,
    name: "Les Insomniaques - la saga",
    overview:
      "Depuis 2015, la saga des Insomniaques suit ceux qui vivent la nuit : standardistes, veilleurs, chauffeurs, insomniaques de tout poil. Chaque film se déroule entre le coucher et le lever du soleil, dans une ville différente, et chaque film reprend au moins un personnage du précédent. Le troisième volet ramène la série à Nantes, où tout a commencé, dans une laverie automatique ouverte jour et nuit.",
    parts: [1045, 1046, 550],
    backdrops: 3,
    posters: 4,
  },
  {
    // One film and no overview.
    id: 4002,
    name: "Mission : Éclipse - la collection",
    overview: "",
    parts: [1002],
    backdrops: 1,
    posters: 0,
  },
];
