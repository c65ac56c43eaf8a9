/*
 * Builds the catalogue's people: eight written out by hand, then sixty assembled from the word
 * lists below. For the assembled ones, remainders of the loop index decide which fields stay
 * empty, while names, dates and sentences are drawn with `pick` and `r`. Masculine sentences are
 * derived from the feminine ones instead of being listed twice. All of this runs once, when the
 * module loads, so each word list has to be declared above the line that fills `PEOPLE`.
 * `CHARACTERS` is a separate list of role names that plays no part in that.
 */
import { pick, rng } from '../util.ts';
import type { Gender, PersonSeed, SocialIds } from './types.ts';

/**
 * One object shared by several people, by hand and generated alike. Changing a field on one
 * person's `social` would change it for the others too, so replace the object instead of editing
 * it.
 */
const NO_SOCIAL: SocialIds = { facebook_id: null, instagram_id: null, twitter_id: null };

/** People picked by hand for the fallbacks of the person page. */
export const FEATURED_PEOPLE: PersonSeed[] = [
  {
    id: 3001,
    name: 'Isabelle Moreau-Vidal',
    gender: 1,
    birthday: '1980-06-15',
    deathday: null,
    place_of_birth: 'Paris, Île-de-France, France',
    profile: true,
    biography:
      "Isabelle Moreau-Vidal grandit entre les coulisses d'un petit théâtre du onzième arrondissement et les salles obscures du Quartier latin. Révélée à vingt ans par un court métrage tourné en une nuit, elle enchaîne depuis les rôles de femmes têtues, drôles et imprévisibles. On la voit aussi bien dans des polars nerveux que dans des comédies chorales. Elle partage son temps entre les plateaux, la mise en scène de théâtre et un atelier d'écriture qu'elle anime pour des lycéens de banlieue. Elle a reçu deux prix d'interprétation et refuse obstinément de tourner en été.",
    social: {
      facebook_id: 'isabelle.moreauvidal',
      instagram_id: 'isamoreauvidal',
      twitter_id: 'IsaMoreauVidal',
    },
    popularity: 48.2,
    department: 'Acting',
    also_known_as: ['Isa Moreau'],
  },
  {
    id: 3002,
    name: 'Jean-Baptiste Roux',
    gender: 2,
    birthday: '1931-03-02',
    deathday: '2019-11-20',
    place_of_birth: 'Lyon, France',
    profile: true,
    biography:
      "Jean-Baptiste Roux fut l'un des visages les plus familiers du cinéma populaire pendant un demi-siècle. Ancien typographe, il débute sur scène après la guerre puis devient l'acteur fétiche de plusieurs réalisateurs de films noirs. Sa voix grave et son humour pince-sans-rire lui valent une longue carrière au doublage. Il s'est éteint à l'âge de quatre-vingt-huit ans, laissant plus de cent vingt rôles.",
    social: { facebook_id: null, instagram_id: 'jbroux.archives', twitter_id: null },
    popularity: 12.7,
    department: 'Acting',
  },
  {
    id: 3003,
    name: 'Nadia Benali',
    gender: 1,
    birthday: null,
    deathday: null,
    place_of_birth: null,
    profile: false,
    biography: '',
    social: NO_SOCIAL,
    popularity: 3.1,
    department: 'Acting',
  },
  {
    id: 3004,
    name: 'Tomás Ferreira',
    gender: 2,
    birthday: '1992-09-30',
    deathday: null,
    place_of_birth: 'Lisbonne',
    profile: true,
    biography:
      "Tomás Ferreira arrive en France à dix-huit ans pour étudier l'architecture et ne quitte plus les plateaux après une figuration dans une série policière. Bilingue, il joue indifféremment en français et en portugais.",
    social: {
      facebook_id: 'tomasferreira.oficial',
      instagram_id: null,
      twitter_id: 'tomasferreira',
    },
    popularity: 21.4,
    department: 'Acting',
  },
  {
    id: 3005,
    name: 'Alix Vernier',
    gender: 0,
    birthday: null,
    deathday: '2021-04-11',
    place_of_birth: 'Bordeaux, Nouvelle-Aquitaine, France',
    profile: true,
    biography:
      "Figure discrète des seconds rôles, Alix Vernier a traversé quarante ans de cinéma sans jamais donner d'entretien. Sa date de naissance est restée un mystère jusqu'au bout.",
    social: NO_SOCIAL,
    popularity: 2.4,
    department: 'Acting',
  },
  {
    id: 3006,
    name: 'Hélène Marchal',
    gender: 1,
    birthday: '1968-01-22',
    deathday: null,
    place_of_birth: 'Rennes, Bretagne, France',
    profile: true,
    biography:
      "Hélène Marchal écrit et réalise des films sur les marges : ports, gares, foyers de nuit. Elle n'a jamais joué devant une caméra et tient à ce que cela reste ainsi.",
    social: { facebook_id: null, instagram_id: null, twitter_id: 'helenemarchal' },
    popularity: 6.9,
    department: 'Directing',
    noCredits: true,
  },
  {
    id: 3007,
    name: 'Margaux Delune',
    gender: 1,
    birthday: '2001-12-05',
    deathday: null,
    place_of_birth: 'Nantes, Pays de la Loire, France',
    profile: true,
    biography:
      "Margaux Delune a commencé par des vidéos de danse tournées sur les quais de Nantes avant d'être repérée pour un premier rôle dans une série. Elle joue aujourd'hui au cinéma comme au théâtre.",
    social: { facebook_id: null, instagram_id: 'margaux.delune', twitter_id: null },
    popularity: 30.5,
    department: 'Acting',
  },
  {
    id: 3008,
    name: 'Karim Haddad',
    gender: 2,
    birthday: '1975-07-08',
    deathday: null,
    place_of_birth: "Marseille, Bouches-du-Rhône, Provence-Alpes-Côte d'Azur, France",
    profile: false,
    biography:
      'Karim Haddad a longtemps été professeur de lettres avant de passer le concours du Conservatoire à trente ans. Il incarne souvent des policiers fatigués et des pères dépassés.',
    social: {
      facebook_id: 'karim.haddad.acteur',
      instagram_id: 'karimhaddad',
      twitter_id: 'karimhaddad',
    },
    popularity: 17.8,
    department: 'Acting',
  },
];

/**
 * With 15 first names here and 25 last names there are 375 possible full names. The generator
 * refuses repeats, so these lists set the upper limit on how many people it can name.
 */
const FIRST_F = [
  'Camille',
  'Léa',
  'Chloé',
  'Manon',
  'Inès',
  'Juliette',
  'Sarah',
  'Zoé',
  'Louise',
  'Agathe',
  'Émilie',
  'Anaïs',
  'Mathilde',
  'Océane',
  'Clémence',
];
const FIRST_M = [
  'Lucas',
  'Hugo',
  'Mathis',
  'Théo',
  'Julien',
  'Antoine',
  'Nicolas',
  'Yanis',
  'Gaspard',
  'Rémi',
  'Baptiste',
  'Étienne',
  'Malo',
  'Sacha',
  'Olivier',
];
const LAST = [
  'Renaud',
  'Lefebvre',
  'Garnier',
  'Perrin',
  'Fontaine',
  'Chevalier',
  'Lemaire',
  'Caron',
  'Leroux',
  'Morvan',
  'Guillou',
  'Le Gall',
  'Marchetti',
  'Aubert',
  'Barbier',
  'Collin',
  'Da Silva',
  'Nguyen',
  'Kaya',
  'Diallo',
  'Bertin',
  'Hamon',
  'Rolland',
  'Jacob',
  'Gauthier',
];
/**
 * The number of comma-separated parts runs from one ("Dakar") to four (Toulouse), so the last part
 * is not always a country.
 */
const PLACES = [
  'Nantes, Loire-Atlantique, France',
  'Brest, France',
  'Montréal, Québec, Canada',
  'Bruxelles, Belgique',
  'Toulouse, Haute-Garonne, Occitanie, France',
  'Dakar',
  'Genève, Suisse',
  'Lille, Nord, Hauts-de-France, France',
  'Alger, Algérie',
  'Saint-Denis, La Réunion, France',
];
/**
 * Traits, origins and careers join into one text: "<name> est une comédienne venue du théâtre de
 * rue. Elle …". A trait therefore carries its article, and an origin has no capital and no full
 * stop.
 */
const TRAITS_F = ['une comédienne', 'une actrice', 'une interprète'];
const TRAITS_M = ['un comédien', 'un acteur', 'un interprète'];
const ORIGINS = [
  'formée au Conservatoire de Paris',
  'venue du théâtre de rue',
  "passée par l'improvisation",
  "issue d'une famille de musiciens",
  "découverte lors d'un casting sauvage",
];
const CAREERS = [
  "Elle alterne depuis cinéma d'auteur et séries populaires.",
  'On la retrouve dans de nombreux téléfilms et quelques longs métrages remarqués.',
  'Elle prête aussi sa voix à des documentaires et à des livres audio.',
  'Elle a tourné dans une dizaine de pays et parle quatre langues.',
];
/**
 * Only a leading "Elle " and the words " la retrouve" are changed; a sentence with neither passes
 * through as it is. "On la retrouve dans…" becomes "On le retrouve dans…". A new career sentence
 * with another feminine form, such as a participle, needs its own replacement here.
 */
const CAREERS_M = CAREERS.map((s) =>
  s.replace(/^Elle /, 'Il ').replace(' la retrouve', ' le retrouve'),
);
/**
 * Each origin opens with a different participle, so each has its own replacement. An origin added
 * above without one would stay feminine in men's biographies.
 */
const ORIGINS_M = ORIGINS.map((s) =>
  s
    .replace('formée', 'formé')
    .replace('venue', 'venu')
    .replace('passée', 'passé')
    .replace('issue', 'issu')
    .replace('découverte', 'découvert'),
);

/**
 * Spreads four account patterns over the index: all three networks, Instagram alone, none, then
 * Facebook with Twitter. The last one is the `default` branch, reached when `i % 4` is 3.
 */
function socialFor(i: number, slug: string): SocialIds {
  switch (i % 4) {
    case 0:
      return {
        facebook_id: `${slug}.officiel`,
        instagram_id: slug,
        twitter_id: slug.replace(/\./g, '_'),
      };
    case 1:
      return { facebook_id: null, instagram_id: slug, twitter_id: null };
    case 2:
      return NO_SOCIAL;
    default:
      return { facebook_id: slug, instagram_id: null, twitter_id: slug.replace(/\./g, '') };
  }
}

/**
 * Turns a name into lower-case words joined by dots: "Émilie Le Gall" gives "emilie.le.gall". NFD
 * splits an accented letter into the letter and its mark, and the marks are then removed. Without
 * that step "Théo" would become "th.o", since é is outside a-z.
 */
function slugOf(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z]+/g, '.')
    .replace(/^\.|\.$/g, '');
}

/** A casting pool of invented people; their fields vary on purpose (missing dates, places, photos). */
function generatedPeople(count: number): PersonSeed[] {
  const out: PersonSeed[] = [];
  const used = new Set<string>();
  for (let i = 0; i < count; i++) {
    // Everyone gets a separate `r`, made from 9100 + i, instead of one `r` running through the
    // whole loop.
    const r = rng(9100 + i);
    // The seventh of every seven gets 0; otherwise even indexes get 1 and odd ones 2. Index 6
    // gives 0, 7 gives 2 and 8 gives 1. Gender 0 uses the feminine names and sentences, because
    // `female` only excludes 2.
    const gender: Gender = i % 7 === 6 ? 0 : i % 2 === 0 ? 1 : 2;
    const female = gender !== 2;
    let name = '';
    // Draws again until the name is new among the generated people; the featured names are not in
    // `used`. The loop could not end once all 375 names of one list were taken, so keep `count`
    // well below that.
    do {
      name = `${pick(female ? FIRST_F : FIRST_M, r)} ${pick(LAST, r)}`;
    } while (used.has(name));
    used.add(name);
    // Gives 1950 to 2004, provided `r()` stays below 1. The three date parts are drawn even when
    // the birthday is then left out, because the year also feeds the date of death.
    const year = 1950 + Math.floor(r() * 55);
    const month = 1 + Math.floor(r() * 12);
    // Stops at 28 so that the day exists in every month, February included.
    const day = 1 + Math.floor(r() * 28);
    const hasBirthday = i % 5 !== 4;
    const dead = i % 11 === 3;
    const birthday = hasBirthday
      ? `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`
      : null;
    // Death falls 60 to 74 years after the birth year but never later than 2023: 1955 + 62 gives
    // 2017, while 1980 + 60 is cut to 2023. Months run from 01 to 09 and days from 10 to 18, which
    // is why the literal "0" and "1" are enough padding. Index 14 has a date of death without a
    // birthday.
    const deathday = dead
      ? `${Math.min(2023, year + 60 + Math.floor(r() * 15))}-0${1 + Math.floor(r() * 9)}-1${Math.floor(r() * 9)}`
      : null;
    const place = i % 4 === 2 ? null : pick(PLACES, r);
    // Indexes 3, 7, 11 and so on have an empty biography, as text and not null. They never
    // coincide with the missing places, which fall on remainder 2.
    const bio =
      i % 4 === 3
        ? ''
        : `${name} est ${pick(female ? TRAITS_F : TRAITS_M, r)} ${pick(female ? ORIGINS : ORIGINS_M, r)}. ${pick(female ? CAREERS : CAREERS_M, r)}`;
    // Ids run from 3101 to 3160 for sixty people, clear of the featured 3001 to 3008. Popularity
    // is rounded to one decimal, from 1 to 26.
    out.push({
      id: 3101 + i,
      name,
      gender,
      birthday,
      deathday,
      place_of_birth: place,
      profile: i % 6 !== 5,
      biography: bio,
      social: socialFor(i, slugOf(name)),
      popularity: Math.round((1 + r() * 25) * 10) / 10,
      department: 'Acting',
    });
  }
  return out;
}

/**
 * Featured people come first, then the generated ones in id order: 68 entries in all.
 */
export const PEOPLE: PersonSeed[] = [...FEATURED_PEOPLE, ...generatedPeople(60)];

/**
 * Mixes full names, first names, job titles, a voice credit and "Elle-même", so an entry can't be
 * split into first and last name.
 */
export const CHARACTERS = [
  'Commissaire Garnier',
  'Louise',
  'Le capitaine',
  'Maëlle Kervella',
  'Docteur Azoulay',
  'Simon',
  'La voisine',
  'Juge Bertrand',
  'Paul enfant',
  'Bastien',
  'Rose',
  'Le narrateur (voix)',
  'Inès Morel',
  'Le gardien du phare',
  'Agent Lenoir',
  'Margot',
  'Le maire',
  'Nour',
  'Victor Delorme',
  'Elle-même',
  'Chauffeur de taxi',
  'Professeure Lambert',
  'Joseph',
  'Clara',
];
