/*
 * Checks the settings texts that are computed, with expected strings written out in full.
 */
import { contactSubject, rightsLine, versionText } from './settingsRules';

describe('settings texts', () => {
  // 1.25 is exact in binary, a true tie, and toFixed takes the larger neighbour, 1.3.
  it.each<[number, string]>([
    [1.3, '1.3'],
    [2, '2.0'],
    [1.25, '1.3'],
    [10.1, '10.1'],
  ])('version %p reads %p', (version, shown) => {
    expect(versionText(version)).toBe(shown);
  });

  // The year is passed in, so these cases do not depend on the clock. The lone sign must yield no
  // trailing space.
  it.each<[string, string, string]>([
    ['after its copyright sign', '© Vistelo. Données TMDB', '© 2026 Vistelo. Données TMDB'],
    [
      'where the notice says',
      'Vistelo {year}, tous droits réservés',
      'Vistelo 2026, tous droits réservés',
    ],
    ['at the start without a sign', 'Vistelo', '© 2026 Vistelo'],
    [
      'after a sign that is not first',
      '"© Vistelo — bac à sable"',
      '"© 2026 Vistelo — bac à sable"',
    ],
    ['alone after a lone sign', '©', '© 2026'],
  ])('the rights line puts the year %s', (_case, notice, line) => {
    expect(rightsLine(notice, 2026)).toBe(line);
  });

  it.each(['ios', 'android'])('the contact mail names %s', (os) => {
    expect(contactSubject(os)).toBe(`Contact à propos de l'application Vistelo (${os})`);
  });
});
