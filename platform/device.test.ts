/*
 * Runs the web's user agent table against sample agents, checking both the system's name and its
 * version.
 */
import { systemOf } from './device.web';

describe('the system a browser names', () => {
  // Several agents fit more than one pattern, so these rows also guard the table's order: the
  // iPhone one contains "Mac OS X" yet must give iOS, with `17_4_1` turned into `17.4.1`. A null
  // version means the pattern captured none.
  it.each<[string, string | null, string | null]>([
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36', 'Windows', '10.0'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile', 'Android', '10'],
    ['Mozilla/5.0 (Linux; Android; K)', 'Android', null],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15',
      'iOS',
      '17.4.1',
    ],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'iOS', '16.0'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 'Mac OS', '10.15.7'],
    ['Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36', 'Chromium OS', null],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/156', 'Linux', null],
    ['', null, null],
    ['curl/8.0', null, null],
  ])('%p', (agent, osName, osVersion) => {
    expect(systemOf(agent)).toEqual({ osName, osVersion });
  });
});
