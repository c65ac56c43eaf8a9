import { FAILURE_TEXT } from '../../platform/toast';
import { HttpError } from '../../services/http';

export const MISSING_TEXT = 'Merci de renseigner les informations de connexion';
export const RIGHT_TEXT = 'Identifiants corrects';
const WRONG_TEXT = 'Identifiants incorrects';

/** Texts are taken as typed: spaces count as filled. */
export function credentialsMissing(username: string, password: string): boolean {
  return username === '' || password === '';
}

/** A 401 is a wrong name or password; anything else (no answer, time-out, status) a failure. */
export function loginFailureText(e: unknown): string {
  return e instanceof HttpError && e.status === 401 ? WRONG_TEXT : FAILURE_TEXT;
}

export const PASSWORD_MIN = 10;
export const SHORT_PASSWORD_TEXT = 'Le mot de passe doit contenir au moins 10 caractères';
export const CREATED_TEXT = 'Votre compte a été créé';

/** The server's refusals of a new account, in French; no answer at all is a failure. */
export function creationFailureText(e: unknown): string {
  if (!(e instanceof HttpError)) return FAILURE_TEXT;
  switch (e.status) {
    case 400:
      return "Ce nom ou ce mot de passe n'est pas accepté : choisissez un mot de passe moins courant, différent du nom";
    case 409:
      return "Ce nom d'utilisateur est déjà pris";
    case 429:
      return 'Trop de comptes créés depuis cette adresse : réessayez plus tard';
    default:
      return FAILURE_TEXT;
  }
}
