/** A film programme at one cinema: its title as the showtimes service spells it. */
export interface ProgrammeSeed {
  /**
   * The title is the sole link to a film, as no id is stored, so a change of spelling here has to
   * follow the catalogue's. It need not be unique within a programme: 'Un Hiver à Oslo' stands
   * twice at W4401, once per version.
   */
  title: string;
  version?: 'Français' | 'Original';
  /** The year the film was made, when it is not the catalogue film's (a re-release). */
  productionYear?: number;
  /** Days from today with shows; null leaves `scr` out entirely. */
  days: number[] | null;
  /**
   * Hours as 'HH:MM' on a 24-hour clock, written in ascending order. One list serves all the days
   * of the entry, so a film whose hours differ between days or versions needs a second entry. 'Le
   * Dernier Tramway', with days [1, 4] and one time, stands for two shows. The list is empty where
   * days is null.
   */
  times: string[];
}

/**
 * One cinema as plain data. Nothing in it is a calendar date, since the programme counts days from
 * today, so the records do not age. Absent and empty values are distinct cases to keep apart:
 * W4406 has no screenCount while W4408 has 0, and W4406 has a null programme while W4408 has one
 * entry.
 */
export interface CinemaSeed {
  /**
   * Unique across CINEMAS, running from W4401 to W4417; a new cinema needs a code of its own.
   */
  code: string;
  name: string;
  /**
   * The street part alone; postal code and city have their own fields.
   */
  address: string;
  /**
   * Kept as text. It does not identify a city: Nantes appears with both 44000 and 44200.
   */
  postalCode: string;
  city: string;
  /**
   * Decimal degrees, north positive. Together with `long` it decides how near a cinema is, and so
   * which ones a search by radius finds. At this latitude 0.1 degree is about 11.1 km north to
   * south but about 7.6 km east to west.
   */
  lat: number;
  /**
   * Decimal degrees, east positive, so the values here are negative; dropping the sign would move
   * a cinema to the other side of Greenwich.
   */
  long: number;
  /** Left out of the answer when undefined. */
  screenCount?: number;
  /**
   * A flag without a path: the seed says whether there is a picture, not which one.
   */
  picture: boolean;
  /**
   * Required, so a cinema without it has to say false; leaving it out is a type error, unlike
   * screenCount.
   */
  hasPRMAccess: boolean;
  /**
   * Separate from `booking`, which cannot be derived from it: W4407 has false here and still has
   * booking set to true.
   */
  openToExternalSales: boolean;
  /** Whether showtimes carry a booking address (`tk`). */
  booking: boolean;
  /** null: the answer has no `movieShowtimes` at all. */
  programme: ProgrammeSeed[] | null;
}

/**
 * Offsets from today, 0 being today and 6 the last day of a seven-day span. The programmes below
 * stay within 0 to 6. The same array object is shared by many entries, so code that sorts or edits
 * one entry's days in place would change the others too.
 */
const WEEK = [0, 1, 2, 3, 4, 5, 6];
/**
 * Three shows a day; with WEEK that makes 7 x 3 = 21 shows, as for 'La Dernière Marée'. Shared
 * between entries like WEEK, so it must not be edited in place.
 */
const EVENINGS = ['18:00', '20:15', '22:30'];
/**
 * Five shows a day, the longest list here: with WEEK, 'Le Cercle des insomniaques' gets 7 x 5 = 35
 * shows at W4401.
 */
const FULL_DAY = ['11:00', '14:00', '16:30', '19:45', '22:15'];
/**
 * Used for the French version of 'Un Hiver à Oslo': 4 days x 2 times = 8 shows, to which the
 * original version adds 3 days x 1 time, 11 for the film in all.
 */
const AFTERNOONS = ['13:45', '16:00'];

// "Mission : Éclipse" plays at the nearest cinemas of central Nantes but the fourth (which has
// no programme): its fifth cinema is the sixth nearest. "Bleu Pétrole" plays at the sixth alone.

// A title the movie database does not know: the cinema page leaves it out.
export const UNMATCHED_TITLE = 'Rendez-vous à Tokyo';

/**
 * Listed by code, not by distance: W4406 comes sixth here but is the fourth nearest to W4401,
 * ahead of W4404 and W4407. Adding or moving a cinema near the centre shifts the ranks described
 * above for "Mission : Éclipse" and "Bleu Pétrole". The 25 km limit has little margin as well:
 * Clisson (W4415) is about 25.2 km from W4401, so a small change to its coordinates could bring it
 * inside.
 */
export const CINEMAS: CinemaSeed[] = [
  {
    code: 'W4401',
    name: 'Cinévia Commerce',
    address: 'place du Commerce',
    postalCode: '44000',
    city: 'Nantes',
    lat: 47.213,
    long: -1.559,
    screenCount: 10,
    picture: true,
    hasPRMAccess: true,
    openToExternalSales: true,
    booking: true,
    programme: [
      { title: 'Le Cercle des insomniaques', days: WEEK, times: FULL_DAY },
      { title: 'Mission : Éclipse', days: WEEK, times: ['14:00', '17:00', '20:30'] },
      { title: 'Un Hiver à Oslo', version: 'Français', days: [0, 1, 2, 3], times: AFTERNOONS },
      { title: 'Un Hiver à Oslo', version: 'Original', days: [0, 2, 4], times: ['21:00'] },
      { title: 'Les Naufragés', days: [0, 1, 2, 3, 4], times: EVENINGS },
      { title: UNMATCHED_TITLE, days: [0, 1], times: ['20:00'] },
      { title: 'La Lune de Rezé', days: [1, 2, 3, 4, 5, 6], times: ['10:45', '15:30'] },
      { title: 'Le Royaume des Fourmis', days: [2, 3, 5, 6], times: ['10:30', '14:15'] },
      { title: 'Les Oubliés du quai', days: null, times: [] },
    ],
  },
  {
    code: 'W4402',
    name: 'Le Graslin Art et Essai',
    address: 'rue Molière',
    postalCode: '44000',
    city: 'Nantes',
    lat: 47.2139,
    long: -1.5625,
    screenCount: 3,
    picture: true,
    hasPRMAccess: false,
    openToExternalSales: false,
    booking: false,
    programme: [
      { title: 'Le Temps suspendu', days: [0, 3, 6], times: ['09:00'] },
      { title: "L'Été des lucioles", days: WEEK, times: ['14:30', '18:45'] },
      { title: 'La Symphonie inachevée', days: [0, 1, 2, 3, 4], times: ['16:15', '21:00'] },
      { title: 'Le Dernier Tramway', days: [1, 4], times: ['20:30'] },
      { title: 'Mission : Éclipse', days: WEEK, times: ['17:30'] },
    ],
  },
  {
    code: 'W4403',
    name: "Cinéma de l'Erdre",
    address: 'quai de Versailles',
    postalCode: '44000',
    city: 'Nantes',
    lat: 47.226,
    long: -1.552,
    screenCount: 2,
    picture: false,
    hasPRMAccess: true,
    openToExternalSales: true,
    booking: true,
    programme: [
      { title: "Tempête sur l'Erdre", days: WEEK, times: EVENINGS },
      { title: 'Minuit à Chantenay', days: [0, 1, 2], times: ['22:45'] },
      { title: 'Mission : Éclipse', days: WEEK, times: ['15:15', '21:30'] },
    ],
  },
  {
    code: 'W4404',
    name: 'Ciné Trentemoult',
    address: 'rue des Mariniers',
    postalCode: '44400',
    city: 'Rezé',
    lat: 47.1945,
    long: -1.581,
    screenCount: 1,
    picture: false,
    hasPRMAccess: false,
    openToExternalSales: false,
    booking: false,
    programme: [
      { title: 'Les Fantômes de Trentemoult', days: WEEK, times: ['20:30'] },
      { title: 'Mission : Éclipse', days: WEEK, times: ['18:00'] },
    ],
  },
  {
    code: 'W4405',
    name: 'Cinévia Atlantis',
    address: 'centre commercial Atlantis',
    postalCode: '44800',
    city: 'Saint-Herblain',
    lat: 47.2245,
    long: -1.632,
    screenCount: 12,
    picture: true,
    hasPRMAccess: true,
    openToExternalSales: true,
    booking: true,
    programme: [
      { title: 'Mission : Éclipse', days: WEEK, times: FULL_DAY },
      { title: 'Opération Colibri', days: WEEK, times: ['13:30', '16:00', '20:00'] },
      { title: 'Hors-Piste', days: [0, 1, 2, 3], times: ['18:30', '21:45'] },
      { title: 'Rétro Futur', days: [0, 2, 4, 6], times: ['15:00', '20:45'] },
      { title: 'Chez Mamie Jo', days: [1, 2, 5, 6], times: ['10:30', '14:00'] },
      { title: 'Zéro Gravité', days: [0, 1], times: ['17:15'] },
    ],
  },
  {
    // A cinema without any film on show.
    code: 'W4406',
    name: 'Le Bonne-Garde',
    address: 'rue Frère Louis',
    postalCode: '44200',
    city: 'Nantes',
    lat: 47.2,
    long: -1.54,
    picture: true,
    hasPRMAccess: false,
    openToExternalSales: false,
    booking: false,
    programme: null,
  },
  {
    code: 'W4407',
    name: 'Ciné Rezé Planète',
    address: 'place Jean-Baptiste Daviais',
    postalCode: '44400',
    city: 'Rezé',
    lat: 47.185,
    long: -1.55,
    screenCount: 7,
    picture: true,
    hasPRMAccess: true,
    openToExternalSales: false,
    booking: true,
    programme: [
      { title: 'La Lune de Rezé', days: WEEK, times: FULL_DAY },
      { title: 'Nos Cabanes', days: [0, 2, 3, 5, 6], times: ['10:15', '14:30'] },
      { title: 'Bleu Pétrole', days: [0, 1, 2, 3, 4], times: ['20:40'] },
      { title: 'Mission : Éclipse', days: WEEK, times: ['14:15', '20:00'] },
    ],
  },
  {
    // One programme whose only title finds nothing at the movie database.
    code: 'W4408',
    name: 'Le Lutetia de Saint-Herblain',
    address: 'rue de la Paix',
    postalCode: '44800',
    city: 'Saint-Herblain',
    lat: 47.217,
    long: -1.648,
    screenCount: 0,
    picture: false,
    hasPRMAccess: true,
    openToExternalSales: false,
    booking: false,
    programme: [{ title: UNMATCHED_TITLE, days: [0, 1, 2], times: ['20:00'] }],
  },
  {
    code: 'W4409',
    name: 'Cinéma Saint-Sébastien',
    address: 'rue de la Profondine',
    postalCode: '44230',
    city: 'Saint-Sébastien-sur-Loire',
    lat: 47.207,
    long: -1.502,
    screenCount: 8,
    picture: true,
    hasPRMAccess: true,
    openToExternalSales: true,
    booking: true,
    programme: [
      { title: 'Le Goût du sel', days: [0, 1, 2, 3, 4, 5], times: ['14:00', '20:30'] },
      { title: 'La Dernière Marée', days: WEEK, times: EVENINGS },
      { title: 'Les Sentinelles du Nord', days: [0, 3, 4, 5, 6], times: ['16:45', '21:15'] },
    ],
  },
  {
    // A single matched film: the heading says "1 film".
    code: 'W4410',
    name: 'Le Méliès de Carquefou',
    address: 'avenue de la Gare',
    postalCode: '44470',
    city: 'Carquefou',
    lat: 47.297,
    long: -1.492,
    screenCount: 2,
    picture: false,
    hasPRMAccess: false,
    openToExternalSales: true,
    booking: true,
    programme: [
      { title: 'Bal masqué à Versailles', days: [0, 1, 2, 3, 4, 5, 6], times: ['15:00', '20:30'] },
    ],
  },
  {
    code: 'W4411',
    name: 'Cinéma La Chapelle',
    address: 'rue de Sucé',
    postalCode: '44240',
    city: 'La Chapelle-sur-Erdre',
    lat: 47.299,
    long: -1.551,
    screenCount: 3,
    picture: true,
    hasPRMAccess: true,
    openToExternalSales: false,
    booking: false,
    programme: [
      { title: 'Les Enfants du Marché', days: [0, 1, 4, 5], times: ['14:30', '18:00'] },
      { title: 'Le Bal des Cormorans', days: [0, 2, 3, 6], times: ['20:45'] },
    ],
  },
  {
    code: 'W4412',
    name: 'Ciné Vertou',
    address: "rue de l'Ile de France",
    postalCode: '44120',
    city: 'Vertou',
    lat: 47.169,
    long: -1.47,
    screenCount: 4,
    picture: true,
    hasPRMAccess: true,
    openToExternalSales: true,
    booking: true,
    programme: [
      { title: 'Le Chant des baleines', days: [0, 1, 2], times: ['18:15'] },
      { title: "L'Affaire Kessler", days: WEEK, times: ['14:15', '20:50'] },
      { title: 'Petits Meurtres à Pornic', days: [0, 1, 2, 3, 4, 5], times: ['16:30', '21:00'] },
    ],
  },
  {
    code: 'W4413',
    name: "Cinéma d'Orvault",
    address: 'route de Vannes',
    postalCode: '44700',
    city: 'Orvault',
    lat: 47.271,
    long: -1.623,
    screenCount: 1,
    picture: false,
    hasPRMAccess: false,
    openToExternalSales: false,
    booking: false,
    programme: [{ title: 'Le Cercle des insomniaques', days: [0, 1, 2, 3], times: ['20:30'] }],
  },
  {
    code: 'W4414',
    name: 'Le Cinéma du Pellerin',
    address: 'quai du Docteur Provost',
    postalCode: '44640',
    city: 'Le Pellerin',
    lat: 47.199,
    long: -1.756,
    screenCount: 1,
    picture: true,
    hasPRMAccess: false,
    openToExternalSales: true,
    booking: true,
    programme: [
      { title: 'Les Naufragés', days: [0, 1], times: ['20:30'] },
      { title: 'Le Royaume des Fourmis', days: [2, 3], times: ['15:00'] },
    ],
  },
  // Beyond 25 km of central Nantes: left out of a search made there with radius 25.
  {
    code: 'W4415',
    name: 'Cinéma de Clisson',
    address: 'rue du Docteur Boutin',
    postalCode: '44190',
    city: 'Clisson',
    lat: 47.087,
    long: -1.282,
    screenCount: 2,
    picture: true,
    hasPRMAccess: true,
    openToExternalSales: false,
    booking: false,
    programme: [{ title: 'Chez Mamie Jo', days: WEEK, times: ['15:00', '20:30'] }],
  },
  {
    code: 'W4416',
    name: 'Cinévia Saint-Nazaire',
    address: "boulevard de la Légion d'Honneur",
    postalCode: '44600',
    city: 'Saint-Nazaire',
    lat: 47.273,
    long: -2.214,
    screenCount: 9,
    picture: true,
    hasPRMAccess: true,
    openToExternalSales: true,
    booking: true,
    programme: [
      { title: 'Bleu Pétrole', days: WEEK, times: EVENINGS },
      { title: 'Mission : Éclipse', days: WEEK, times: FULL_DAY },
    ],
  },
  {
    code: 'W4417',
    name: 'Le Pornic',
    address: 'rue de la Source',
    postalCode: '44210',
    city: 'Pornic',
    lat: 47.115,
    long: -2.103,
    screenCount: 2,
    picture: false,
    hasPRMAccess: false,
    openToExternalSales: false,
    booking: false,
    programme: [{ title: 'Petits Meurtres à Pornic', days: WEEK, times: ['18:00', '21:00'] }],
  },
];
