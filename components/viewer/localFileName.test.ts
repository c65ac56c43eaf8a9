/*
 * Checks how a picture's address becomes a local file name: which endings count as an extension,
 * and how the random base is drawn. Tests that need a known base pass their own random function;
 * the others check only the shape.
 */
import { fileExtension, localFileName, randomBaseName } from './localFileName';

describe('local file names', () => {
  // The last full stop of the last segment decides: 'archive.tar.gz' gives 'gz'. A query or
  // fragment is cut off first, so the stop in 'width=2.5' is not seen, and letter case is kept.
  it.each([
    ['https://images.test/t/p/w780/abc.jpg', 'jpg'],
    ['https://images.test/t/p/w780/abc.PNG', 'PNG'],
    ['https://images.test/t/p/w780/archive.tar.gz', 'gz'],
    ['https://images.test/t/p/w780/abc.jpeg?width=2.5', 'jpeg'],
    ['https://images.test/t/p/w780/abc.png#part.two', 'png'],
    // no extension in the last segment: nothing of the host or path is taken
    ['http://127.0.0.1:4010/tmdb-images/t/p/w780/abc', ''],
    ['https://cdn.example.org/v1.2/images/abc', ''],
    ['https://cdn.example.org', ''],
    ['https://cdn.example.org/', ''],
    // not 1 to 5 letters or digits
    ['https://images.test/abc.', ''],
    ['https://images.test/abc.webpxx', ''],
    ['https://images.test/abc.j%70g', ''],
    ['https://images.test/abc.jp-g', ''],
    ['https://images.test/..', ''],
    ['file:///documents/photo.jpg', 'jpg'],
    ['', ''],
  ])('%s takes the extension %p', (url, extension) => {
    expect(fileExtension(url)).toBe(extension);
  });

  it('is nine digits or lower-case letters, a full stop and the extension, or the nine alone', () => {
    expect(localFileName('https://images.test/t/p/w780/abc.jpg')).toMatch(/^[0-9a-z]{9}\.jpg$/);
    expect(localFileName('http://127.0.0.1:4010/tmdb-images/t/p/w780/abc')).toMatch(
      /^[0-9a-z]{9}$/,
    );
  });

  it('draws every character from the whole alphabet', () => {
    // The two ends of the range: 0 picks index 0, and 0.9999 times 36 is 35.99, rounded down to
    // 35, the 'z'.
    expect(randomBaseName(() => 0)).toBe('000000000');
    expect(randomBaseName(() => 0.9999)).toBe('zzzzzzzzz');
    expect(randomBaseName()).not.toBe(randomBaseName());
  });
});
