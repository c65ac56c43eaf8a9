import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type RunningSandbox, startSandbox } from './harness.ts';
import { SANDBOX_KEYS } from './settings.ts';

/**
 * Set by the before hook, so it may be read only once a test is running; the case table below is
 * built without touching it.
 */
let sb: RunningSandbox;
before(async () => {
  sb = await startSandbox();
});
after(async () => {
  await sb.close();
});

/** A title, a season or a person in a list, with the fields these tests read. */
interface Item {
  id: number;
  title?: string;
  name?: string;
  original_name?: string;
  media_type?: string;
  poster_path?: string | null;
  backdrop_path?: string | null;
  release_date?: string;
}

interface Episode {
  season_number: number;
  episode_number: number;
  still_path: string | null;
  air_date: string;
  name: string;
}

type Fields = Record<string, unknown>;

/**
 * The fields these tests read from the service's answers; each answer holds only its own, and a
 * test reads only those of the answer it asked for.
 */
interface Answer {
  results: Item[];
  total_results: number;
  runtime: number;
  videos: { results: { site: string; key: string }[] };
  homepage: string;
  credits: { cast: Fields[] };
  similar: { results: Item[] };
  belongs_to_collection: Fields;
  images: { posters: { iso_639_1: string | null }[]; backdrops: Fields[]; stills: Fields[] };
  next_episode_to_air: Episode | null;
  last_episode_to_air: Episode | null;
  seasons: { season_number: number; episode_count: number }[];
  status: string;
  overview: string;
  number_of_episodes: number;
  first_air_date: string;
  episodes: Fields[];
  vote_count: number;
  deathday: string | null;
  birthday: string | null;
  external_ids: Record<string, string | null>;
  combined_credits: { cast: Item[] };
  item_count: number;
  created_by: string;
  items: Item[];
  parts: Item[];
  headquarters: string;
  origin_country: string;
  status_code: number;
  success: boolean;
  status_message: string;
}

/**
 * Asks for four parts at once. With these languages, pictures tagged fr or en and untagged ones
 * come back. A resource that lacks one of the parts, such as a season without similar titles,
 * ignores that name.
 */
const DETAIL =
  'append_to_response=videos,images,credits,similar&language=fr&include_image_language=en,null';

async function get(
  path: string,
  query = '',
  host = 'tmdb',
): Promise<{ status: number; body: Answer }> {
  const sep = query ? '&' : '';
  const res = await fetch(`${sb.url}/${host}/3${path}?api_key=${SANDBOX_KEYS.tmdb}${sep}${query}`);
  return { status: res.status, body: (await res.json()) as Answer };
}

describe("movie database answers the app's requests", () => {
  const cases: {
    name: string;
    path: string;
    query: string;
    host?: string;
    check: (b: Answer) => void;
  }[] = [
    {
      name: "now playing: a page of 20 films with the carousel's fields",
      path: '/movie/now_playing',
      query: 'language=fr&region=FR',
      check: (b) => {
        assert.equal(b.results.length, 20);
        assert.equal(b.total_results, 30);
        for (const m of b.results)
          for (const f of ['id', 'title', 'release_date', 'poster_path', 'backdrop_path'])
            assert.ok(f in m, f);
        assert.ok(
          b.results.slice(0, 15).some((m) => m.poster_path === null),
          'a film without poster among the first 15',
        );
        assert.ok(
          b.results.slice(0, 15).some((m) => m.backdrop_path === null),
          'a film without backdrop among the first 15',
        );
      },
    },
    {
      name: 'upcoming: films released after today',
      path: '/movie/upcoming',
      query: 'language=fr&region=FR',
      check: (b) => {
        const today = new Date().toISOString().slice(0, 10);
        assert.ok(b.results.length >= 10);
        assert.ok(b.results.every((m) => (m.release_date ?? '') > today));
      },
    },
    {
      name: 'popular series carry original_name and posters',
      path: '/tv/popular',
      query: 'language=fr',
      check: (b) => {
        assert.equal(b.results.length, 20);
        assert.ok(
          b.results.some((s) => s.original_name !== s.name),
          'an original name that differs',
        );
      },
    },
    {
      name: 'film 550 with every appended part',
      path: '/movie/550',
      query: DETAIL,
      check: (b) => {
        assert.equal(b.runtime, 125);
        assert.equal(b.videos.results[0]?.site, 'YouTube');
        assert.equal(b.videos.results[0]?.key.length, 11);
        assert.match(b.homepage, /netflix/);
        assert.equal(b.credits.cast.length, 40);
        assert.equal(b.similar.results.length, 30);
        assert.deepEqual(Object.keys(b.belongs_to_collection), [
          'id',
          'name',
          'poster_path',
          'backdrop_path',
        ]);
        for (const f of ['id', 'name', 'profile_path', 'character', 'gender', 'credit_id'])
          assert.ok(f in (b.credits.cast[0] ?? {}), f);
        // The German picture is left out by include_image_language=en,null with language fr.
        assert.ok(b.images.posters.every((i) => ['fr', 'en', null].includes(i.iso_639_1)));
      },
    },
    {
      name: 'a film without videos, an empty cast, no similar films',
      path: '/movie/1011',
      query: DETAIL,
      check: (b) => {
        // A part that was asked for comes back as an empty list, not as a missing key.
        assert.deepEqual(b.credits.cast, []);
        assert.deepEqual(b.similar.results, []);
      },
    },
    {
      name: 'a film whose pictures are all filtered out by language',
      path: '/movie/1012',
      query: DETAIL,
      check: (b) => {
        // Filtering empties the lists inside images; the images part itself stays.
        assert.deepEqual(b.images.backdrops, []);
        assert.deepEqual(b.images.posters, []);
        assert.deepEqual(b.videos.results, []);
      },
    },
    {
      name: 'series 2001: next episode set, seasons with counts, no cap on similar',
      path: '/tv/2001',
      query: DETAIL,
      check: (b) => {
        assert.equal(b.next_episode_to_air?.season_number, 3);
        assert.equal(b.next_episode_to_air?.episode_number, 5);
        assert.equal(b.next_episode_to_air?.still_path, null);
        assert.ok(b.next_episode_to_air?.air_date > new Date().toISOString().slice(0, 10));
        assert.ok(b.last_episode_to_air);
        assert.deepEqual(
          b.seasons.map((s) => [s.season_number, s.episode_count]),
          [
            [0, 2],
            [1, 10],
            [2, 8],
            [3, 8],
          ],
        );
        assert.equal(b.similar.results.length, 30);
      },
    },
    {
      name: 'series 2002 is finished: last episode only',
      path: '/tv/2002',
      query: DETAIL,
      check: (b) => {
        assert.equal(b.status, 'Ended');
        assert.equal(b.next_episode_to_air, null);
        assert.equal(b.last_episode_to_air?.name, 'Le Dernier Matin');
      },
    },
    {
      name: 'series 2007: nothing to show but the name',
      path: '/tv/2007',
      query: DETAIL,
      check: (b) => {
        assert.equal(b.overview, '');
        assert.equal(b.number_of_episodes, 0);
        // An unknown date is an empty string, while an unknown episode is null.
        assert.equal(b.first_air_date, '');
        assert.deepEqual(b.seasons, []);
        assert.equal(b.next_episode_to_air, null);
        assert.equal(b.last_episode_to_air, null);
      },
    },
    {
      name: 'season of one episode',
      path: '/tv/2003/season/1',
      query: DETAIL,
      check: (b) => {
        assert.equal(b.episodes.length, 1);
        for (const f of ['id', 'episode_number', 'season_number', 'name', 'still_path', 'air_date'])
          assert.ok(f in (b.episodes[0] ?? {}), f);
        assert.ok(Array.isArray(b.images.posters));
        assert.ok(!('similar' in b), 'seasons have no similar titles');
      },
    },
    {
      name: 'episode with trailer, stills and a single vote',
      path: '/tv/2001/season/1/episode/1',
      query: 'append_to_response=videos,images,credits&language=fr&include_image_language=en,null',
      check: (b) => {
        assert.equal(b.vote_count, 1);
        assert.equal(b.videos.results.length, 1);
        assert.ok(b.images.stills.length >= 1);
        assert.ok(b.credits.cast.length > 0);
      },
    },
    {
      name: "person who died: both dates, social ids in the service's order",
      path: '/person/3002',
      query:
        'append_to_response=images,combined_credits,external_ids&language=fr&include_image_language=en,null',
      check: (b) => {
        assert.equal(b.deathday, '2019-11-20');
        assert.equal(b.birthday, '1931-03-02');
        // filter keeps the key order of the parsed JSON, so this fails when the three ids are
        // written in another order, even if all of them are there.
        assert.deepEqual(
          Object.keys(b.external_ids).filter((k) =>
            ['facebook_id', 'instagram_id', 'twitter_id'].includes(k),
          ),
          ['facebook_id', 'instagram_id', 'twitter_id'],
        );
        assert.equal(b.external_ids.instagram_id, 'jbroux.archives');
        assert.equal(b.external_ids.facebook_id, null);
      },
    },
    {
      name: 'a prolific person: more than 50 credits, films and series mixed',
      path: '/person/3001',
      query: 'append_to_response=images,combined_credits,external_ids&language=fr',
      check: (b) => {
        const cast = b.combined_credits.cast;
        assert.ok(cast.length > 50);
        assert.ok(
          cast.some((c) => c.media_type === 'movie' && c.title) &&
            cast.some((c) => c.media_type === 'tv' && c.name),
        );
      },
    },
    {
      name: 'a person with no dates, place, photo, biography or credits',
      path: '/person/3006',
      query: 'append_to_response=images,combined_credits,external_ids&language=fr',
      check: (b) => assert.deepEqual(b.combined_credits.cast, []),
    },
    {
      name: 'multi search finds films, series and people',
      path: '/search/multi/',
      query: 'language=fr&page=1&include_adult=false&query=lune',
      check: (b) =>
        assert.deepEqual(b.results.map((r) => r.media_type).sort(), ['movie', 'person', 'tv']),
    },
    {
      name: 'multi search ignores case and accents',
      path: '/search/multi/',
      query:
        'language=fr&page=1&include_adult=false&query=' + encodeURIComponent('ETE DES LUCIOLES'),
      check: (b) => assert.equal(b.results[0]?.id, 1001),
    },
    {
      name: 'a search that finds nothing',
      path: '/search/multi/',
      query: 'language=fr&page=1&include_adult=false&query=zzzzqq',
      check: (b) => {
        assert.deepEqual(b.results, []);
        assert.equal(b.total_results, 0);
      },
    },
    {
      name: 'film search on the alternate host: the newest of two same-titled films comes first',
      host: 'tmdb-alt',
      path: '/search/movie',
      query: 'language=fr&page=1&include_adult=false&query=' + encodeURIComponent('Les Naufragés'),
      check: (b) => {
        assert.equal(b.total_results, 2);
        assert.deepEqual(
          b.results.map((r) => r.id),
          [1006, 1043],
        );
      },
    },
    {
      name: 'list with seven entries of both kinds',
      path: '/list/82949',
      query: 'language=fr',
      check: (b) => {
        assert.equal(b.item_count, 7);
        assert.equal(typeof b.created_by, 'string');
        assert.deepEqual(new Set(b.items.map((i) => i.media_type)), new Set(['movie', 'tv']));
      },
    },
    {
      name: 'collection with its films in order and pictures',
      path: '/collection/4001',
      query: 'language=fr&append_to_response=images&include_image_language=en,null',
      check: (b) => {
        assert.deepEqual(
          b.parts.map((p) => p.id),
          [1045, 1046, 550],
        );
        assert.ok(b.overview.length > 200);
        assert.equal(b.images.backdrops.length, 3);
      },
    },
    {
      name: 'network without headquarters',
      path: '/network/2552',
      query: '',
      check: (b) => {
        assert.equal(b.headquarters, '');
        assert.equal(b.origin_country, '');
      },
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      // An undefined host triggers get()'s default parameter, so cases on the main host can leave
      // it out.
      const { status, body } = await get(c.path, c.query, c.host);
      assert.equal(status, 200);
      c.check(body);
    });
  }
});

test('append_to_response decides which parts come back', async () => {
  const bare = await get('/movie/550', 'language=fr');
  // Parts that were not requested must be missing altogether, not null or empty.
  for (const f of ['videos', 'images', 'credits', 'similar']) assert.ok(!(f in bare.body), f);
  const some = await get('/movie/550', 'append_to_response=credits&language=fr');
  assert.ok('credits' in some.body && !('videos' in some.body));
});

test('the adult film shows only when adult content is asked for', async () => {
  for (const [flag, expected] of [
    ['false', false],
    ['true', true],
  ] as const) {
    for (const [host, path] of [
      ['tmdb', '/search/multi/'],
      ['tmdb-alt', '/search/movie'],
    ]) {
      const { body } = await get(
        path!,
        `language=fr&page=1&include_adult=${flag}&query=pigalle`,
        host,
      );
      assert.equal(
        body.results.some((r) => r.id === 1099),
        expected,
        `${host} ${flag}`,
      );
    }
  }
});

test('network pages 1 to 5: full, partial and empty pages, and a series listed twice', async () => {
  const pages = async (network: number): Promise<number[][]> =>
    Promise.all(
      [1, 2, 3, 4, 5].map(async (p) => {
        const { body } = await get(
          '/discover/tv',
          `language=fr&sort_by=popularity.desc&page=${p}&with_networks=${network}`,
        );
        return body.results.map((s) => s.id);
      }),
    );
  const netflix = await pages(213);
  assert.deepEqual(
    netflix.map((p) => p.length),
    [20, 20, 20, 20, 20],
  );
  const disney = await pages(2739);
  assert.deepEqual(
    disney.map((p) => p.length),
    [20, 20, 2, 0, 0],
  );
  const apple = await pages(2552);
  assert.equal(apple[1]![0], apple[0]!.at(-1), 'page 2 opens with the last series of page 1');
  const amazon = await pages(1024);
  assert.deepEqual(
    amazon.map((p) => p.length),
    [12, 0, 0, 0, 0],
  );
});

test("Home's fixed lists and networks are all served", async () => {
  const lists = [
    1, 3, 10, 338, 82949, 82960, 83082, 83081, 932, 3700, 3321, 43372, 3945, 82976, 63978,
  ];
  const counts = await Promise.all(
    lists.map(async (id) => (await get(`/list/${id}`, 'language=fr')).body.item_count),
  );
  assert.ok(
    counts.includes(0) && counts.includes(1) && counts.includes(7),
    `list sizes ${counts.join(',')}`,
  );
  for (const id of [213, 2739, 2552, 1024]) assert.equal((await get(`/network/${id}`)).status, 200);
});

test('refusals and unknown resources answer like the service', async () => {
  const cases: { url: string; status: number; code: number }[] = [
    { url: `/tmdb/3/movie/550?api_key=wrong`, status: 401, code: 7 },
    { url: `/tmdb/3/movie/550`, status: 401, code: 7 },
    {
      url: `/tmdb-alt/3/search/movie?api_key=${SANDBOX_KEYS.tmdb.toUpperCase()}&query=x`,
      status: 401,
      code: 7,
    },
    { url: `/tmdb/3/movie/999999?api_key=${SANDBOX_KEYS.tmdb}`, status: 404, code: 34 },
    { url: `/tmdb/3/tv/2001/season/9?api_key=${SANDBOX_KEYS.tmdb}`, status: 404, code: 34 },
    {
      url: `/tmdb/3/tv/2001/season/1/episode/99?api_key=${SANDBOX_KEYS.tmdb}`,
      status: 404,
      code: 34,
    },
    { url: `/tmdb/3/list/424242?api_key=${SANDBOX_KEYS.tmdb}`, status: 404, code: 34 },
    { url: `/tmdb/3/nothing/here?api_key=${SANDBOX_KEYS.tmdb}`, status: 404, code: 34 },
    {
      url: `/tmdb/3/discover/tv?api_key=${SANDBOX_KEYS.tmdb}&page=0&with_networks=213`,
      status: 400,
      code: 22,
    },
  ];
  for (const c of cases) {
    const res = await fetch(`${sb.url}${c.url}`);
    const body = (await res.json()) as Answer;
    assert.equal(res.status, c.status, c.url);
    assert.equal(body.status_code, c.code, c.url);
    assert.equal(body.success, false);
    assert.equal(typeof body.status_message, 'string');
  }
});
