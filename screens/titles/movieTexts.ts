import { NOT_GIVEN } from '../../lib/dates';
import { shareLink } from '../../navigation/routes';
import type { ShareTexts } from '../../platform/share';

/** "H h mm mn": whole hours without a leading zero, minutes on two digits. */
export function formatRuntime(minutes: number): string {
  const total = Math.round(minutes);
  if (!Number.isFinite(total) || total <= 0) return NOT_GIVEN;
  return `${Math.floor(total / 60)} h ${String(total % 60).padStart(2, '0')} mn`;
}

/** The film's page on the streaming service, when its homepage is one (case matters). */
/** An http(s) address on netflix.com or one of its subdomains; the word elsewhere is not enough. */
export function isNetflixPage(homepage: string): boolean {
  const host = /^https?:\/\/([^/?#:@\s]+)(?::\d+)?(?:[/?#]|$)/i.exec(homepage.trim())?.[1];
  if (!host) return false;
  const name = host.toLowerCase().replace(/\.$/, '');
  return name === 'netflix.com' || name.endsWith('.netflix.com');
}

export function movieShareTexts(movie: {
  readonly id: number;
  readonly title: string;
}): ShareTexts {
  return {
    title: "Viens vite découvrir ce film sur l'application Vistelo !!",
    message: `Viens vite découvrir le film "${movie.title}" sur l'application Vistelo : ${shareLink('movie', movie.id)} !!`,
  };
}
