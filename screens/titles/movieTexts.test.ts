/*
 * Checks that the host alone decides whether a homepage counts as a Netflix page: the name in a
 * query, user part, script or longer host does not count, nor does an address without http(s).
 */
import { isNetflixPage } from './movieTexts';

describe('the Netflix button', () => {
  it.each<[string, boolean]>([
    ['https://www.netflix.com/title/550', true],
    ['https://netflix.com/title/550', true],
    ['http://WWW.NETFLIX.COM/fr/title/1', true],
    ['https://www.netflix.com', true],
    ['https://netflix.com:443/x', true],
    ['https://evil.example/?netflix', false],
    ['https://netflix.com.evil.example/', false],
    ['https://notnetflix.com/', false],
    ['https://netflix.com@evil.example/', false],
    ['javascript:alert("netflix.com")', false],
    ['netflix.com', false],
    ['', false],
  ])('%p: %p', (address, shown) => {
    expect(isNetflixPage(address)).toBe(shown);
  });
});
