import type { DetailKind } from '../../navigation/routes';
import { shareLink } from '../../navigation/routes';
import type { ShareTexts } from '../../platform/share';

// The texts of the list, collection and network pages, spaces and spellings as shown.

/** Bottom left of a list's hero. */
export const listAuthorText = (createdBy: string): string => ` Creé par ${createdBy}`;

/** Bottom right of a list's hero: the count is always followed by the plural. */
export const listCountText = (count: number): string => ` ${count} oeuvres`;

/** Bottom left of a collection's hero, its trailing space included. */
export const collectionCountText = (count: number): string => ` ${count} oeuvres `;

/** A list entry opens a film when it is one, and a series whatever else it is. */
export const listEntryKind = (mediaType: string): DetailKind =>
  mediaType === 'movie' ? 'movie' : 'serie';

export function listShareTexts(list: {
  readonly id: number | string;
  readonly name: string;
}): ShareTexts {
  return {
    title: `Viens vite découvrir la catégorie "${list.name}" sur l'application Vistelo !!`,
    message: `Viens vite découvrir la catégorie ${list.name} sur l'application Vistelo : ${shareLink('list', list.id)} !!`,
  };
}

export function collectionShareTexts(collection: {
  readonly id: number;
  readonly name: string;
}): ShareTexts {
  return {
    title: `Viens vite découvrir la saga : "${collection.name}" sur l'application Vistelo !!`,
    message: `Viens vite découvrir la saga ${collection.name} sur l'application Vistelo : ${shareLink('collection', collection.id)} !!`,
  };
}

export function networkShareTexts(network: {
  readonly id: number;
  readonly name: string;
}): ShareTexts {
  return {
    title: `Viens vite découvrir les séries ${network.name} sur l'application Vistelo !!`,
    message: `Viens vite découvrir les séries ${network.name} sur l'application Vistelo : ${shareLink('network', network.id)} !!`,
  };
}

/** The dialogs after sharing a list or a network page (the network's are the list's). */
export const listDialogs = { done: 'Liste partagée', failed: 'List non partagée' } as const;
export const collectionDialogs = {
  done: 'Collection partagée',
  failed: 'Collection non partagée',
} as const;
