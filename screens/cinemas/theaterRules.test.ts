/*
 * Pins down the pure text and number rules of the cinema pages: marker labels, card index,
 * directions link, address line and films heading. Tables hold the edge cases, with inputs first
 * and the expected value last.
 */
import {
  addressLine,
  CARD_STEP,
  cardIndex,
  directionsAddress,
  filmsHeading,
  markerDescription,
} from './theaterRules';

describe('cinema texts and rules', () => {
  it.each<[number, string]>([
    [1, '1 salle'],
    [2, '2 salles'],
    [12, '12 salles'],
    [0, ''],
    [-3, ''],
    [Number.NaN, ''],
  ])('a marker of a cinema with %p screens reads %p', (count, text) => {
    expect(markerDescription(count)).toBe(text);
  });

  // The divisor is 295 against a step of 306, so card k drifts 11k points ahead. Card 24 sits at
  // 7344, and 7344 / 295 = 24.89 still floors to 24.
  it('every whole number of cards names that card, for the 25 cinemas a search asks for', () => {
    const cards = Array.from({ length: 25 }, (_, k) => k);
    expect(cards.map((k) => cardIndex(k * CARD_STEP, 25))).toEqual(cards);
  });

  // The short snap is 604 / 295 = 2.05, so card 2. Past the end, 3060 / 295 gives 10, capped at 2.
  it.each<[string, number, number, number]>([
    ['the row at its start', 0, 3, 0],
    ['a snap that stops a few points short', 2 * CARD_STEP - 8, 3, 2],
    ['halfway to the next card', CARD_STEP / 2, 3, 0],
    ['pulled past the start', -40, 3, 0],
    ['past the last card (the end of the row)', 10 * CARD_STEP, 3, 2],
    ['no card at all', 0, 0, -1],
  ])('the card index: %s', (_case, offset, count, index) => {
    expect(cardIndex(offset, count)).toBe(index);
  });

  // The third argument replaces the configured map host, keeping the expected link independent of
  // configuration.
  it('the directions carry the search origin as written, and the cinema as the service placed it', () => {
    expect(
      directionsAddress(
        { latitude: '47.2184', longitude: '-1.5536' },
        { lat: 47.213, long: -1.559 },
        'https://maps.example',
      ),
    ).toBe(
      'https://maps.example/maps/dir/?api=1&origin=47.2184,-1.5536&destination=47.213,-1.559&travelmode=driving',
    );
  });

  // A leading digit has no upper case and stays as it is; an empty address leaves the separating
  // space.
  it.each<[string, string, string]>([
    ['place du Commerce', '44000', 'Place du Commerce 44000'],
    ['12 rue Molière', '44000', '12 rue Molière 44000'],
    ['', '44000', ' 44000'],
  ])('the address %p with %p reads %p', (address, postalCode, line) => {
    expect(addressLine({ address, postalCode })).toBe(line);
  });

  it.each<[number, string]>([
    [1, "1 film à l'affiche "],
    [2, "2 films à l'affiche "],
  ])('the heading for %p films', (count, heading) => {
    expect(filmsHeading(count)).toBe(heading);
  });
});
