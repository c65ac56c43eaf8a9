/*
 * Checks the texts and lists that the person page derives from a person's record: age, place,
 * share wording, social buttons and filmography. The social and credit cases pass raw answers
 * through parsePersonDetail first, so nulls and absent fields are covered as they would arrive
 * from the service. The age cases receive a fixed "today", which keeps their results independent
 * of the day they run.
 */
import { config } from '../../lib/config';
import { parsePersonDetail } from '../../services/tmdbRecords';
import {
  ageLine,
  filmography,
  personDialogs,
  personShareTexts,
  placeLine,
  socialButtons,
} from './personTexts';

/**
 * Noon local time, because ageLine reads the local year, month and day. A bare date would be
 * parsed as midnight UTC and fall on the previous day in zones west of it.
 */
const on = (date: string) => new Date(`${date}T12:00:00`);

describe('age line', () => {
  // The columns are birthday, deathday, today and the line shown. For 2000-02-29 seen on
  // 2023-02-28, the month is equal and 28 < 29, so 2023 - 2000 - 1 = 22; on 1 March the month is
  // later and the result is 23. For 2030-01-01 the difference is -6, which is refused.
  it.each<[string, string, string, string, string]>([
    ['the day before the birthday', '1980-06-15', '', '2024-06-14', '43 ans'],
    ['on the birthday', '1980-06-15', '', '2024-06-15', '44 ans'],
    ['born on 29 February, on 28 February', '2000-02-29', '', '2023-02-28', '22 ans'],
    ['born on 29 February, on 1 March', '2000-02-29', '', '2023-03-01', '23 ans'],
    ['born today', '2024-06-15', '', '2024-06-15', '0 ans'],
    ['dead, whatever the age would be', '1931-03-02', '2019-11-20', '2024-06-15', '1931 - 2019'],
    ['dead, birth unknown', '', '2021-04-11', '2024-06-15', 'Décès en 2021'],
    ['no dates', '', '', '2024-06-15', 'Age non renseigné'],
    ['a birthday after today', '2030-01-01', '', '2024-06-15', 'Age non renseigné'],
    ['an unreadable birthday', '15/06/1980', '', '2024-06-15', 'Age non renseigné'],
  ])('%s', (_case, birthday, deathday, today, line) => {
    expect(ageLine(birthday, deathday, on(today))).toBe(line);
  });
});

describe('place line', () => {
  // Pieces are trimmed and empty ones dropped before the last two are taken. The Brooklyn line has
  // four pieces and keeps "New York" and "USA"; "Rome, " has one left, so no comma is shown.
  it.each([
    ['Paris, Île-de-France, France', 'Île-de-France, France'],
    ['Lyon, France', 'Lyon, France'],
    ['Lisbonne', 'Lisbonne'],
    ['  Brooklyn ,  New York City, New York ,USA ', 'New York, USA'],
    ['Rome, ', 'Rome'],
    ['', 'Pays non renseigné'],
    [' , ', 'Pays non renseigné'],
  ])('%p shows %p', (place, line) => {
    expect(placeLine(place)).toBe(line);
  });
});

// Only 1 selects the feminine word; 0 falls back to "acteur", as 2 does.
describe('person word', () => {
  // The title keeps "cette" before either word, as the texts have always read.
  it.each<[number, string, string]>([
    [1, 'actrice', 'Actrice'],
    [2, 'acteur', 'Acteur'],
    [0, 'acteur', 'Acteur'],
  ])('gender %p', (gender, word, dialog) => {
    const texts = personShareTexts({ id: 3001, name: 'Isabelle Moreau-Vidal', gender });
    expect(texts.title).toBe(`Viens vite découvrir cette ${word} sur l'application Vistelo !!`);
    expect(texts.message).toBe(
      `Viens vite découvrir l'${word} "Isabelle Moreau-Vidal" sur l'application Vistelo : ${config.base_url}?type=person&id=3001 !!`,
    );
    expect(personDialogs(gender)).toEqual({
      done: `${dialog} partagé`,
      failed: `${dialog} non partagé`,
    });
  });
});

describe('social buttons', () => {
  // The first case lists Twitter before Facebook, so a fixed order of networks would fail it. It
  // also holds an imdb_id, which must give no button.
  it.each<[string, unknown, string[]]>([
    [
      'the three, in the answer order',
      { twitter_id: 'isa', imdb_id: 'nm1', facebook_id: 'isa.fb', instagram_id: 'isa.ig' },
      [
        `Twitter ${config.socials.twitter.link}isa`,
        `Facebook ${config.socials.facebook.link}isa.fb`,
        `Instagram ${config.socials.instagram.link}isa.ig`,
      ],
    ],
    [
      'only an Instagram identifier',
      { facebook_id: null, instagram_id: 'jbroux', twitter_id: null },
      [`Instagram ${config.socials.instagram.link}jbroux`],
    ],
    ['only nulls and empty texts', { facebook_id: null, instagram_id: '', twitter_id: null }, []],
    ['no identifiers at all', undefined, []],
  ])('%s', (_case, external_ids, shown) => {
    const buttons = socialButtons(parsePersonDetail({ external_ids }).socialIds);
    expect(buttons.map((b) => `${b.label} ${b.link}`)).toEqual(shown);
    for (const b of buttons) expect(b.icon).toBe(`logo-${b.network}`);
  });

  it('colours each network as the configuration does', () => {
    const buttons = socialButtons([
      { network: 'facebook', id: 'a' },
      { network: 'instagram', id: 'b' },
      { network: 'twitter', id: 'c' },
    ]);
    // The colours are written out instead of read from the theme, so changing one there makes this
    // test fail.
    expect(buttons.map((b) => b.color)).toEqual(['#4267B2', '#6091B2', '#00aced']);
  });
});

describe('filmography', () => {
  const credits = (answer: unknown[]) =>
    filmography(parsePersonDetail({ combined_credits: { cast: answer } }).combined_credits.cast);

  it('keeps the first 20 of 50 credits, in the answer order', () => {
    // Ids run from 1 to 50, so the expected list 1 to 20 proves both the cap and the order.
    const shown = credits(
      Array.from({ length: 50 }, (_, i) => ({ id: i + 1, media_type: 'movie', title: `F${i}` })),
    );
    expect(shown.map((c) => c.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  // A film takes its title first and anything else its name first, each falling back to the other
  // when empty. "Sans genre" has only a title, yet counts as a series and still gets its name.
  it.each<[string, object, { type: string; name: string }]>([
    [
      'a film',
      { media_type: 'movie', title: 'Le Film', name: '' },
      { type: 'movie', name: 'Le Film' },
    ],
    [
      'a series',
      { media_type: 'tv', name: 'La Série', title: '' },
      { type: 'serie', name: 'La Série' },
    ],
    ['an unknown kind', { media_type: 'podcast', name: 'Autre' }, { type: 'serie', name: 'Autre' }],
    ['no kind at all', { title: 'Sans genre' }, { type: 'serie', name: 'Sans genre' }],
  ])('%s', (_case, credit, shown) => {
    expect(credits([{ id: 7, ...credit }])[0]).toMatchObject(shown);
  });

  it('keeps apart two credits of the same title', () => {
    const shown = credits([
      { id: 7, media_type: 'movie', title: 'A', credit_id: 'x' },
      { id: 7, media_type: 'movie', title: 'A', credit_id: 'x' },
    ]);
    // Both credits share the credit_id "x", so only the position separates their keys: x-0 and
    // x-1.
    expect(new Set(shown.map((c) => c.key)).size).toBe(2);
  });
});
