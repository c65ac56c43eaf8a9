import { config } from '../../lib/config';
import { theme } from '../../lib/theme';
import { shareLink } from '../../navigation/routes';
import type { ShareTexts } from '../../platform/share';
import type { CreditEntry, SocialId, SocialNetwork } from '../../services/tmdbRecords';

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

interface Day {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

function dayOf(date: string): Day | null {
  const m = DATE.exec(date);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  return { year, month, day };
}

/** Whole years completed from `birth` to `today`: the birthday itself counts. */
function yearsBetween(birth: Day, today: Day): number {
  const before =
    today.month < birth.month || (today.month === birth.month && today.day < birth.day);
  return today.year - birth.year - (before ? 1 : 0);
}

/**
 * "43 ans"; the years of birth and death for someone who died ("1931 - 2019"); a death
 * without known birth gives its year alone.
 */
export function ageLine(birthday: string, deathday: string, today: Date = new Date()): string {
  const birth = dayOf(birthday);
  const death = dayOf(deathday);
  if (death) return birth ? `${birth.year} - ${death.year}` : `Décès en ${death.year}`;
  if (!birth) return 'Age non renseigné';
  const age = yearsBetween(birth, {
    year: today.getFullYear(),
    month: today.getMonth() + 1,
    day: today.getDate(),
  });
  // A birthday after today is a wrong date, not an age.
  return age >= 0 ? `${age} ans` : 'Age non renseigné';
}

/** The last two pieces of the place of birth ("Île-de-France, France"), trimmed. */
export function placeLine(place: string): string {
  const pieces = place
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  return pieces.length > 0 ? pieces.slice(-2).join(', ') : 'Pays non renseigné';
}

/** The word that names the person in the share texts: 1 is a woman. */
function personWord(gender: number): 'actrice' | 'acteur' {
  return gender === 1 ? 'actrice' : 'acteur';
}

export function personShareTexts(person: {
  readonly id: number;
  readonly name: string;
  readonly gender: number;
}): ShareTexts {
  const word = personWord(person.gender);
  return {
    title: `Viens vite découvrir cette ${word} sur l'application Vistelo !!`,
    message: `Viens vite découvrir l'${word} "${person.name}" sur l'application Vistelo : ${shareLink('person', person.id)} !!`,
  };
}

/** "Actrice partagé", "Acteur non partagé". */
export function personDialogs(gender: number): { done: string; failed: string } {
  const word = personWord(gender);
  const title = word.charAt(0).toUpperCase() + word.slice(1);
  return { done: `${title} partagé`, failed: `${title} non partagé` };
}

export interface SocialButton {
  readonly network: SocialNetwork;
  /** What a screen reader says. */
  readonly label: string;
  readonly color: string;
  readonly icon: `logo-${SocialNetwork}`;
  readonly link: string;
}

const SOCIAL_LOOKS: Readonly<Record<SocialNetwork, { label: string; color: string }>> = {
  facebook: { label: 'Facebook', color: theme.facebook },
  instagram: { label: 'Instagram', color: theme.instagram },
  twitter: { label: 'Twitter', color: theme.twitter },
};

/** One button per identifier given, in the answer's order, opening the profile page. */
export function socialButtons(ids: readonly SocialId[]): SocialButton[] {
  return ids.map(({ network, id }) => ({
    network,
    ...SOCIAL_LOOKS[network],
    icon: `logo-${network}`,
    link: `${config.socials[network].link}${id}`,
  }));
}

/** How many credits the filmography shows. */
const FILMOGRAPHY_CAP = 20;

export interface FilmographyEntry {
  readonly id: number;
  readonly type: 'movie' | 'serie';
  readonly name: string;
  readonly poster_path: string;
  readonly key: string;
}

/** The first credits, films and series mixed: anything but a film opens as a series. */
export function filmography(cast: readonly CreditEntry[]): FilmographyEntry[] {
  return cast.slice(0, FILMOGRAPHY_CAP).map((credit, index) => {
    const movie = credit.media_type === 'movie';
    return {
      id: credit.id,
      type: movie ? 'movie' : 'serie',
      name: movie ? credit.title || credit.name : credit.name || credit.title,
      poster_path: credit.poster_path,
      // The same title can be credited twice (two parts): the position keeps keys apart.
      key: `${credit.credit_id || `${credit.media_type}-${credit.id}`}-${index}`,
    };
  });
}
