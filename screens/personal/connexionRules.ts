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
