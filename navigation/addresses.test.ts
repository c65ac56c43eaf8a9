import { pageAddress, tabAddress } from './addresses';

describe('page addresses', () => {
  it.each<[string, string]>([
    [pageAddress('Movie', { id: 550 }), '/film/550'],
    [pageAddress('Person', { id: 3001 }), '/personne/3001'],
    [pageAddress('Collection', { id: 4001 }), '/collection/4001'],
    [pageAddress('Calendar', undefined), '/calendrier'],
    [
      pageAddress('Season', { idSerie: 1399, idSeason: 2, serieName: 'Le Trône' }),
      '/serie/1399/saison/2?serieName=Le%20Tr%C3%B4ne',
    ],
    [pageAddress('Season', { idSerie: 1399, idSeason: 2 }), '/serie/1399/saison/2'],
    [
      pageAddress('Episode', { idSerie: 1399, idSeason: 2, idEpisode: 5 }),
      '/serie/1399/saison/2/episode/5',
    ],
    [
      pageAddress('List', { id: 10, name: 'Oscars', image: '/o.jpg' }),
      '/liste/10?name=Oscars&image=%2Fo.jpg',
    ],
    [pageAddress('ResultsSearch', { text: 'la nuit' }), '/recherche/la%20nuit'],
    [pageAddress('ResultsSearch', { text: 'a/b?c' }), '/recherche/a%2Fb%3Fc'],
    [pageAddress('Theather', { id: 'P0671', title: 'Katorza' }), '/cinema/P0671?title=Katorza'],
    [tabAddress('HomeTab'), '/'],
    [tabAddress('SearchTab'), '/recherche'],
    [tabAddress('TheatersTab'), '/cinemas'],
    [tabAddress('SettingsTab'), '/parametres'],
  ])('%s', (address, expected) => {
    expect(address).toBe(expected);
  });
});
