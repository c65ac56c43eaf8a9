import { hosts } from '../../lib/config';
import { safeWebAddress } from '../../lib/webAddress';
import { shareLink } from '../../navigation/routes';
import type { ShareTexts } from '../../platform/share';
import { decimalText, type Origin } from '../../services/distance';
import type { Cinema, Geoloc } from '../../services/showtimes';

/** Cards are 300 wide with a gap of 6: the card row snaps every 306. */
export const CARD_STEP = 306;
// The divisor of the card index: smaller than the step, so an offset a little short of a
// whole card (a snap that stops a pixel early) still names that card.
const INDEX_DIVISOR = 295;

/** The card in view once the row has come to rest at this offset, within the row's cards. */
export function cardIndex(offsetX: number, count: number): number {
  if (count <= 0) return -1;
  const index = Math.floor(Math.max(0, offsetX) / INDEX_DIVISOR);
  return Number.isFinite(index) ? Math.min(index, count - 1) : 0;
}

/** "1 salle", "2 salles"; nothing when the count is missing or zero. */
export function markerDescription(screenCount: number): string {
  if (!Number.isInteger(screenCount) || screenCount <= 0) return '';
  return `${screenCount} salle${screenCount === 1 ? '' : 's'}`;
}

/** The address with its first letter upper-cased, a space and the postal code. */
export function addressLine(cinema: Pick<Cinema, 'address' | 'postalCode'>): string {
  const { address, postalCode } = cinema;
  return `${address.charAt(0).toUpperCase()}${address.slice(1)} ${postalCode}`;
}

/** Driving directions from where the search was made to the cinema. */
export function directionsAddress(origin: Origin, destination: Geoloc, mapsWeb = hosts.mapsWeb) {
  return (
    `${mapsWeb}/maps/dir/?api=1&origin=${origin.latitude},${origin.longitude}` +
    `&destination=${decimalText(destination.lat)},${decimalText(destination.long)}` +
    '&travelmode=driving'
  );
}

/** A picture or booking address from the service, only when it is plain http(s). */
export function serverAddress(value: string | null | undefined): string | null {
  return safeWebAddress(value);
}

/** "2 films à l'affiche " (the heading ends with a space). */
export function filmsHeading(count: number): string {
  return `${count} ${count === 1 ? 'film' : 'films'} à l'affiche `;
}

export function theaterShareTexts(cinema: Pick<Cinema, 'code' | 'name'>): ShareTexts {
  return {
    title: "Viens vite découvrir ce cinéma sur l'application Vistelo !!",
    message: `Viens vite découvrir le cinéma "${cinema.name}" sur l'application Vistelo : ${shareLink('theather', cinema.code)} !!`,
  };
}
