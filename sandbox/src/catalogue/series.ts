/*
 * Builds the television part of the catalogue as plain seed objects: eight series written by hand,
 * followed by 190 generated ones. Both kinds get their episode lists from `run`, which turns a
 * first air date and an interval into numbered, dated episodes. Everything is computed once, when
 * the module loads, and `SERIES` joins the two groups. Dates given as a number stay offsets from
 * today and are passed on unresolved, while text dates stay fixed. Generated values come from a
 * generator seeded per series, so the order of the draws is part of the data.
 */
import { pick, rng } from '../util.ts';
import type { EpisodeSeed, SeasonSeed, SerieSeed, When } from './types.ts';

/**
 * The genre ids used by the series below all have an entry here, but the compiler does not check
 * that, since a seed's `genres` is a plain list of numbers. JavaScript walks integer keys in
 * ascending order, so looping over this table gives 16, 18, 35 and so on, not the order written.
 */
export const TV_GENRES: Record<number, string> = {
  10759: 'Action & Adventure',
  16: 'Animation',
  35: 'Comédie',
  80: 'Crime',
  99: 'Documentaire',
  18: 'Drame',
  10751: 'Familial',
  10762: 'Kids',
  9648: 'Mystère',
  10764: 'Reality',
  10765: 'Science-Fiction & Fantastique',
  10766: 'Soap',
  10768: 'War & Politics',
  37: 'Western',
};

/**
 * Network ids, placed in the `networks` list of a series. The hand-written seeds and the plan in
 * `generatedSeries` share these constants, so changing one moves both groups together.
 */
export const NETFLIX = 213;
export const DISNEY = 2739;
export const APPLE = 2552;
export const AMAZON = 1024;

/**
 * Episodes aired every `every` days from `first` (days from today, or a fixed date).
 * `overrides` changes single episodes by their number.
 */
function run(
  count: number,
  first: When,
  every: number,
  names: readonly string[] = [],
  overrides: Record<number, Partial<EpisodeSeed>> = {},
): EpisodeSeed[] {
  const out: EpisodeSeed[] = [];
  for (let n = 1; n <= count; n++) {
    // Stays null when `first` is null or an empty text: the episodes then exist without an air
    // date.
    let air: When = null;
    // The result is still an offset from today. With `first` -23 and 7 days between episodes, the
    // eight episodes fall on -23, -16, -9, -2, 5, 12, 19 and 26, so the season is partly aired.
    if (typeof first === 'number') air = first + (n - 1) * every;
    else if (typeof first === 'string' && first !== '') {
      // Without a zone the text is read as local time, whereas a bare date would be read as UTC
      // and could land on the previous day west of Greenwich. Noon also keeps the value well away
      // from clock changes around midnight.
      const d = new Date(`${first}T12:00:00`);
      // `setDate` accepts a day beyond the end of the month and rolls over: 24 December plus 7
      // gives the 31st, plus 14 gives 7 January of the next year.
      d.setDate(d.getDate() + (n - 1) * every);
      // Built from the local getters to match the local parsing above; `toISOString` would convert
      // to UTC and could change the day.
      air = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    }
    // The override is spread last, so it beats the computed name and date, even with null: episode
    // 8 of the third season of series 2001 loses its date this way. Spreading undefined adds
    // nothing, so episodes without an override need no check. A `names` list shorter than `count`
    // is fine, the rest are called "Épisode n".
    out.push({ name: names[n - 1] ?? `Épisode ${n}`, air, ...overrides[n] });
  }
  return out;
}

/**
 * Each entry carries particular cases, so keep explicit empty values such as '', 0, false and []
 * instead of dropping the field. Series 2001 and 2005 have a season that straddles today; in 2005
 * episode 9 airs today (-56 + 8 × 7 = 0) and episodes 10 to 12, still to come, have no still.
 * Series 2007 is planned, with no seasons at all, and 2008 has an announced season 60 days ahead
 * with no episodes. If a `first` offset changes, the overrides that mark future episodes must move
 * with it.
 */
export const FEATURED_SERIES: SerieSeed[] = [
  {
    id: 2001,
    name: 'Les Gardiens du Phare',
    overview:
      "Sur une île de la mer d'Iroise, les quatre derniers gardiens de phare de France refusent l'automatisation de leur tour. Entre tempêtes, secrets de famille et disparitions inexpliquées au large, chaque saison suit une nuit de garde qui change tout. Une série au long cours sur ceux qui veillent quand tout le monde dort.",
    tagline: "Tant que la lumière tourne, l'île tient.",
    genres: [18, 9648],
    homepage: 'https://www.netflix.com/title/81002001',
    vote_average: 8.2,
    vote_count: 1840,
    popularity: 520.3,
    networks: [NETFLIX],
    status: 'Returning Series',
    videos: 1,
    cast: 40,
    castIds: [3001, 3007, 3003, 3002],
    similar: 30,
    backdrops: 6,
    posters: 4,
    seasons: [
      {
        number: 0,
        name: 'Épisodes spéciaux',
        air: '2023-12-24',
        overview: '',
        episodes: run(2, '2023-12-24', 7, ['Le Réveillon du phare', 'Carnet de tournage']),
      },
      {
        number: 1,
        name: 'Saison 1',
        air: '2023-03-02',
        overview:
          "La relève n'arrive pas : le bateau de ravitaillement a disparu et la radio ne capte plus qu'une fréquence inconnue.",
        videos: 1,
        cast: 40,
        posters: 3,
        episodes: run(
          10,
          '2023-03-02',
          7,
          [
            'La Relève',
            'Morte-eau',
            'Le Cormoran',
            'Les Feux du large',
            'Vive-eau',
            'La Cloche',
            "L'Épave",
            'Brume',
            'Le Registre',
            'Quart de nuit',
          ],
          {
            1: {
              vote_average: 8.1,
              vote_count: 1,
              stills: 3,
              videos: 1,
              overview:
                'Le dernier bateau de la saison repart sans le gardien qui devait descendre.',
            },
            2: { vote_average: 0, vote_count: 0, still: false, stills: 0, cast: 0, overview: '' },
          },
        ),
      },
      {
        number: 2,
        name: 'Saison 2',
        air: '2024-03-07',
        overview:
          "Un an plus tard, l'État annonce la vente du phare à un milliardaire. Les gardiens s'enferment.",
        episodes: run(8, '2024-03-07', 7),
      },
      {
        number: 3,
        name: 'Saison 3',
        air: -23,
        overview: "La dernière saison : l'île elle-même semble vouloir que la lumière s'éteigne.",
        episodes: run(
          8,
          -23,
          7,
          [
            'Le Retour',
            'Équinoxe',
            'Les Goélands',
            'La Trahison',
            'Marée noire',
            "L'Héritage",
            'Le Grand Feu',
            'La Dernière Garde',
          ],
          {
            5: { still: false, stills: 0 },
            6: { still: false, stills: 0 },
            7: { still: false, stills: 0 },
            8: { air: null, still: false, stills: 0, overview: '' },
          },
        ),
      },
    ],
  },
  {
    id: 2002,
    name: 'Brume sur Quimper',
    overview:
      "Une commissaire parisienne mutée contre son gré à Quimper découvre que la brume qui monte de l'Odet chaque matin efface aussi, chez certains habitants, les souvenirs de la veille. Deux saisons d'enquêtes dans le brouillard.",
    genres: [80, 9648, 18],
    homepage: 'https://www.disneyplus.com/fr-fr/series/brume-sur-quimper/2002',
    vote_average: 7.4,
    vote_count: 612,
    popularity: 310.8,
    networks: [DISNEY],
    status: 'Ended',
    videos: 1,
    castIds: [3008, 3005],
    seasons: [
      {
        number: 1,
        air: '2021-09-10',
        overview: "La première brume de l'automne emporte la mémoire d'un témoin clé.",
        episodes: run(6, '2021-09-10', 7),
      },
      {
        number: 2,
        air: '2022-09-16',
        overview: "La commissaire comprend que la brume n'est pas un phénomène naturel.",
        episodes: run(6, '2022-09-16', 7, [], { 6: { name: 'Le Dernier Matin' } }),
      },
    ],
  },
  {
    id: 2003,
    name: 'Lune rousse',
    original_name: 'Blood Moon Bay',
    original_language: 'en',
    overview:
      "Dans une station balnéaire du Maine, une lune rousse se lève chaque année la nuit où quelqu'un quitte la ville pour toujours. Une lycéenne décide de rester éveillée pour voir qui part.",
    genres: [10765, 18],
    homepage: 'https://tv.apple.com/fr/show/lune-rousse/umc.cmc.2003',
    vote_average: 7.9,
    vote_count: 930,
    popularity: 280.5,
    networks: [APPLE],
    status: 'Returning Series',
    origin_country: ['US'],
    videos: 1,
    castIds: [3007, 3004],
    seasons: [
      {
        number: 1,
        name: 'Le Pilote',
        air: '2022-10-28',
        overview: 'Un épisode unique, diffusé comme un téléfilm.',
        episodes: run(1, '2022-10-28', 7, ['La Nuit rousse']),
      },
      { number: 2, air: '2023-10-27', episodes: run(10, '2023-10-27', 7) },
    ],
  },
  {
    id: 2004,
    name: 'Le Bureau des Fables',
    overview:
      "Au sous-sol d'un ministère, un service oublié traite les plaintes des personnages de contes. Le loup demande réparation, la cigale conteste ses impôts et le Petit Poucet s'est encore perdu.",
    genres: [35, 10765],
    homepage: 'https://www.amazon.fr/gp/video/detail/B0SANDBOX2004',
    vote_average: 7.0,
    vote_count: 402,
    popularity: 240.1,
    networks: [AMAZON],
    status: 'Ended',
    videos: 1,
    seasons: [
      { number: 1, air: '2019-02-15', episodes: run(8, '2019-02-15', 7) },
      { number: 2, air: '2020-02-14', poster: false, episodes: run(8, '2020-02-14', 7) },
      { number: 3, air: '2021-02-12', overview: '', episodes: run(8, '2021-02-12', 7) },
    ],
  },
  {
    id: 2005,
    name: 'Chroniques de la Loire',
    overview:
      "De Nevers à Saint-Nazaire, chaque épisode suit une famille qui vit du fleuve : mariniers, pêcheurs d'anguilles, éclusiers, vignerons. Une chronique douce-amère d'un fleuve qu'on dit sauvage.",
    genres: [18, 10751],
    homepage: 'https://www.netflix.com/fr/title/81002005?from=amazon',
    vote_average: 7.6,
    vote_count: 288,
    popularity: 205.7,
    networks: [NETFLIX],
    status: 'Returning Series',
    videos: 1,
    castIds: [3001],
    seasons: [
      { number: 1, air: '2024-01-10', episodes: run(12, '2024-01-10', 7) },
      {
        number: 2,
        air: -56,
        episodes: run(12, -56, 7, [], {
          10: { still: false, stills: 0 },
          11: { still: false, stills: 0 },
          12: { still: false, stills: 0 },
        }),
      },
    ],
  },
  {
    id: 2006,
    name: "L'Inventaire",
    overview:
      "Un commissaire-priseur dresse l'inventaire d'une maison de famille en une seule journée. Chaque objet rappelle aux héritiers une version différente de la même histoire.",
    genres: [18],
    homepage: 'https://www.canalplus.com/series/l-inventaire/h/2006',
    vote_average: 7.2,
    vote_count: 77,
    popularity: 160.4,
    networks: [AMAZON],
    status: 'Ended',
    videos: 0,
    seasons: [
      { number: 1, air: '2022-05-05', episodes: run(1, '2022-05-05', 7, ["L'Inventaire"]) },
    ],
  },
  {
    id: 2007,
    name: 'Projet Atlas',
    overview: '',
    genres: [],
    homepage: '',
    vote_average: 0,
    vote_count: 0,
    popularity: 150.2,
    networks: [DISNEY],
    status: 'Planned',
    poster: true,
    backdrop: false,
    videos: 0,
    cast: 0,
    similar: [],
    backdrops: 0,
    posters: 1,
    seasons: [],
  },
  {
    id: 2008,
    name: 'Les Héritiers du Vent',
    overview:
      "Une famille d'éoliens — elle construit des moulins depuis cinq générations — se déchire autour du premier parc éolien en mer de la baie de Saint-Brieuc.",
    genres: [18],
    homepage: 'https://www.arte.tv/fr/videos/heritiers-du-vent/',
    vote_average: 6.8,
    vote_count: 140,
    popularity: 140.9,
    networks: [APPLE],
    status: 'Returning Series',
    seasons: [
      {
        number: 1,
        air: '2024-04-04',
        episodes: run(8, '2024-04-04', 7, [], { 8: { still: false, stills: 0 } }),
      },
      { number: 2, air: 60, overview: 'Saison annoncée.', poster: false, episodes: [] },
    ],
  },
];

/**
 * Combined with `TAILS` to name the generated series. The 20 heads and 16 tails give 320 different
 * pairs, enough for the 190 series planned below without a repeat. Adding or removing a head
 * renames the series from that position on.
 */
const HEADS = [
  'Les Ombres',
  'Le Secret',
  'Les Héritiers',
  'La Frontière',
  'Le Refuge',
  'Les Veilleurs',
  'La Promesse',
  'Le Silence',
  'Les Sentinelles',
  'La Traversée',
  'Le Labyrinthe',
  'Les Insoumis',
  'La Meute',
  'Le Serment',
  'Les Passeurs',
  'La Fièvre',
  'Le Cercle',
  'Les Fugitifs',
  'La Relève',
  'Le Verdict',
];
const TAILS = [
  'de Saint-Malo',
  'du Marais',
  'des Glaciers',
  "d'Arcachon",
  'de la Vallée',
  'du Nord',
  'des Îles',
  'de Minuit',
  'du Port',
  'des Dunes',
  "de l'Estuaire",
  'des Cévennes',
  'du Lac',
  'de la Côte',
  'des Hauts',
  'de Belleville',
];
/**
 * Each opening ends with a comma and each entry of `HOOKS` starts in lower case and ends with a
 * full stop, so that any pair joined by a space reads as one sentence. The 36 pairs are fewer than
 * the series, so overviews do repeat.
 */
const OPENINGS = [
  'Dans une petite ville que tout le monde croit tranquille,',
  "Au cœur d'un hiver sans fin,",
  'Entre deux générations que tout oppose,',
  "Le long d'une côte battue par les vents,",
  'Dans un quartier en pleine transformation,',
  'Sur fond de campagne électorale,',
];
const HOOKS = [
  'une enquêtrice obstinée rouvre un dossier que tout le monde voulait oublier.',
  "une famille découvre que l'héritage attendu cache une dette impossible.",
  "un groupe d'amis d'enfance se retrouve lié par un serment ancien.",
  'une jeune médecin tente de sauver le dernier hôpital de la région.',
  "un ancien champion revient entraîner l'équipe qu'il avait abandonnée.",
  'des voisins que rien ne rapproche doivent cohabiter après une catastrophe.',
];
/**
 * Whole sets are drawn, not single genres, which keeps the combinations plausible. Changing the
 * number of sets can change the genres of any generated series.
 */
const GENRE_SETS = [
  [18],
  [80, 18],
  [9648, 80],
  [35],
  [10765, 18],
  [10759],
  [35, 10751],
  [18, 10768],
  [99],
  [16, 10762],
];

/** Series that fill the network pages; each network gets enough to span several pages. */
function generatedSeries(): SerieSeed[] {
  // Order matters: `index` runs on from one network to the next, so raising a count shifts the
  // ids, names and draws of the networks after it.
  const plan: [number, number][] = [
    [NETFLIX, 120],
    [DISNEY, 40],
    [APPLE, 20],
    [AMAZON, 10],
  ];
  const out: SerieSeed[] = [];
  let index = 0;
  for (const [network, count] of plan) {
    for (let k = 0; k < count; k++, index++) {
      // Ids run from 2101 to 2290 and stay clear of the hand-written 2001 to 2008.
      const id = 2101 + index;
      // A separate generator per series, seeded by its id, so that extra draws for one series do
      // not disturb the next. Within a series, each draw depends on the ones before it.
      const r = rng(7000 + id);
      // The head changes at every step and the tail once per full round of heads: index 45 takes
      // head 5 and tail 2, "Les Veilleurs des Glaciers".
      const name = `${HEADS[index % HEADS.length]} ${TAILS[Math.floor(index / HEADS.length) % TAILS.length]}`;
      const year = 2010 + Math.floor(r() * 15);
      const month = 1 + Math.floor(r() * 12);
      const seasonCount = 1 + Math.floor(r() * 5);
      const seasons: SeasonSeed[] = [];
      for (let s = 1; s <= seasonCount; s++) {
        // One season a year, in the same month. The day is drawn from 1 to 8, which is why a
        // literal 0 in front is enough to pad it.
        const first = `${year + s - 1}-${String(month).padStart(2, '0')}-0${1 + Math.floor(r() * 8)}`;
        seasons.push({ number: s, air: first, episodes: run(6 + Math.floor(r() * 5), first, 7) });
      }
      // Drawn after the seasons, whose number of draws varies with `seasonCount`; moving this line
      // would change the status and everything drawn later.
      const ended = r() < 0.45;
      // Properties are evaluated in the order written, so reordering those that use `r` changes
      // the data. Popularity tops out at 122, below the lowest hand-written value of 140.9, which
      // leaves the featured series ahead when sorted by it. Every fifth series of a network has a
      // different original name, and indexes 9, 26, 43 and so on have no poster.
      out.push({
        id,
        name,
        original_name: k % 5 === 4 ? `${name} (VO)` : name,
        overview: `${pick(OPENINGS, r)} ${pick(HOOKS, r)}`,
        genres: pick(GENRE_SETS, r),
        homepage: '',
        vote_average: Math.round((5 + r() * 4) * 10) / 10,
        vote_count: Math.floor(r() * 900),
        popularity: Math.round((2 + r() * 120) * 100) / 100,
        networks: [network],
        status: ended ? 'Ended' : 'Returning Series',
        poster: index % 17 !== 9,
        cast: 5 + Math.floor(r() * 5),
        seasons,
      });
    }
  }
  return out;
}

/**
 * The hand-written series come first, in their own order.
 */
export const SERIES: SerieSeed[] = [...FEATURED_SERIES, ...generatedSeries()];
