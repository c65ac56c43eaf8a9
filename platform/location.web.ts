import type { Position } from './location';

export type { Position } from './location';

// The browser's own geolocation: location services are "on" when the API exists.
const READING_LIMIT_MS = 30_000;

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

function asError(e: GeolocationPositionError): Error {
  return new Error(e.message || `Geolocation error ${e.code}`);
}

export async function hasLocationPermission(): Promise<boolean> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    return status?.state === 'granted';
  } catch {
    // Without the Permissions API the request below asks the browser.
    return false;
  }
}

// The browser prompts on the first reading: its answer is the permission's.
export function requestLocationPermission(): Promise<boolean> {
  const geo = geolocation();
  if (!geo) return Promise.resolve(false);
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      () => resolve(true),
      (e) => resolve(e.code !== e.PERMISSION_DENIED),
      { maximumAge: Infinity, timeout: READING_LIMIT_MS },
    );
  });
}

export async function locationServicesEnabled(): Promise<boolean> {
  return geolocation() !== null;
}

// A page cannot switch the browser's geolocation on.
export async function enableLocationServices(): Promise<boolean> {
  return false;
}

export function currentPosition(): Promise<Position> {
  const geo = geolocation();
  if (!geo) return Promise.reject(new Error('Geolocation is not available'));
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (e) => reject(asError(e)),
      { enableHighAccuracy: true, maximumAge: 0, timeout: READING_LIMIT_MS },
    );
  });
}

// A page cannot open the browser's site settings; the user changes them in the address bar.
export async function openLocationSettings(): Promise<boolean> {
  return false;
}

/** A page cannot open the browser's settings: the dialog says where the permission is given. */
export function locationSettingsHelp(): string | null {
  return "Pour trouver les cinémas les plus proches de chez vous, autorisez la localisation pour ce site dans votre navigateur (l'icône à gauche de l'adresse de la page), puis relancez la recherche.";
}
