/*
 * Checks parsing and writing of `School`, its choice of a splash screen, and the url handling of
 * `SchoolBanner`. Splash entries stay raw when a school is parsed, so their dates and targets are
 * judged only in `getSplash`. Those tests therefore build a whole school and ask it for the splash
 * at a fixed moment, and a bad entry shows up as a skipped one, not as a parse failure.
 */
import { describe, expect, it } from 'vitest';
import { JsonParseError } from '../utils/json_reader';
import { makeBannerJson, makeSchoolJson, makeSplashJson, requiredKeyCases } from './fixtures';
import { School } from './school';
import { SchoolBanner } from './school_banner';

// Local time, like the server's zone-less texts.
const NOW = new Date(2024, 4, 15, 12, 0, 0);

/**
 * Passes the entries on in the given order, which matters because `getSplash` returns the first
 * that fits.
 */
function splashOf(...entries: ReturnType<typeof makeSplashJson>[]) {
  return School.fromJson(makeSchoolJson({ splash_screens: entries })).getSplash(NOW);
}

describe('School.fromJson', () => {
  it('reads a school with its banners and raw splash entries', () => {
    const school = School.fromJson(makeSchoolJson());
    expect(school).toMatchObject({
      id: 11,
      name: '青禾小学',
      logoImage: 'https://cdn.example.test/logo.png',
    });
    expect(school.banners.map((banner) => banner.bannerUrl)).toEqual(['https://cdn.example.test/banner.png']);
    expect(school.splashScreens).toEqual([makeSplashJson()]);
  });

  // The second check makes sure the message names the offending key in quotes, so an error about
  // some other key can't satisfy the test.
  it.each(requiredKeyCases({ id: 'int', name: 'text', logo_image: 'text' }))(
    'fails when %s is %j',
    (key, value) => {
      expect(() => School.fromJson(makeSchoolJson({ [key]: value }))).toThrow(JsonParseError);
      expect(() => School.fromJson(makeSchoolJson({ [key]: value }))).toThrow(`"${key}"`);
    },
  );

  it('has no banners or splash screens when the keys are absent', () => {
    const school = School.fromJson(makeSchoolJson({ banners: undefined, splash_screens: undefined }));
    expect(school.banners).toEqual([]);
    expect(school.splashScreens).toEqual([]);
  });

  it('leaves out a malformed banner or splash entry instead of failing the school', () => {
    const school = School.fromJson(
      makeSchoolJson({
        banners: [makeBannerJson({ banner_url: undefined }), makeBannerJson({ banner_url: 'b.png' }), 'x'],
        splash_screens: [3, makeSplashJson()],
      }),
    );
    expect(school.banners.map((banner) => banner.bannerUrl)).toEqual(['b.png']);
    expect(school.splashScreens).toEqual([makeSplashJson()]);
  });

  // The unknown key `extra` survives because splash entries are kept as sent. The trip through
  // text shows that the written form is plain JSON and stays stable when read again.
  it('writes the keys the server sends and reads back the same', () => {
    const json = makeSchoolJson({ splash_screens: [makeSplashJson({ to: 'parent', extra: 1 })] });
    const written = School.fromJson(json).toJson();
    expect(written).toEqual(json);
    expect(School.fromJson(JSON.parse(JSON.stringify(written))).toJson()).toEqual(written);
  });
});

describe('School.getSplash', () => {
  // The parent entry is passed over because its target isn't the teacher, not because untargeted
  // entries rank higher: an earlier entry for the teacher would win.
  it('prefers an entry without a target over an earlier one for parents', () => {
    const result = splashOf(
      makeSplashJson({ img_url: 'parent.png', to: 'parent' }),
      makeSplashJson({ img_url: 'all.png' }),
    );
    expect(result).toEqual({ imgUrl: 'all.png', to: null });
  });

  it('gives an entry for the teacher with its target', () => {
    expect(splashOf(makeSplashJson({ img_url: 't.png', to: 'teacher' }))).toEqual({
      imgUrl: 't.png',
      to: 'teacher',
    });
  });

  // Both ends are exclusive, so an entry that starts or ends exactly at noon is not running at
  // noon.
  it.each([
    ['ends now', '2024-05-01 00:00:00', '2024-05-15 12:00:00'],
    ['starts now', '2024-05-15 12:00:00', '2024-05-31 00:00:00'],
    ['is over', '2024-05-01 00:00:00', '2024-05-15 11:59:59'],
    ['has not begun', '2024-05-15 12:00:01', '2024-05-31 00:00:00'],
  ])('shows nothing for an entry that %s', (_, start, end) => {
    expect(splashOf(makeSplashJson({ start_time: start, end_time: end }))).toBeNull();
  });

  // Each window encloses noon on 15 May. Parts left out count as zero: "13:00" has no seconds, and
  // a bare date is midnight. The fractional case leaves one millisecond on either side, so
  // dropping the fraction would break it.
  it.each([
    ['a space for the T', '2024-05-15 11:00:00', '2024-05-15 13:00:00'],
    ['the T form', '2024-05-15T11:00:00', '2024-05-15T13:00'],
    ['fractions of a second', '2024-05-15 11:59:59.999', '2024-05-15 12:00:00.001'],
    ['dates only, read as local midnight', '2024-05-15', '2024-05-16'],
    ['compact digits', '20240515T115959', '20240515 120001'],
  ])('reads times written with %s', (_, start, end) => {
    expect(splashOf(makeSplashJson({ start_time: start, end_time: end }))).not.toBeNull();
  });

  // The end, 13:00 at +08:00, is 05:00 UTC, so the window runs from 04:00 to 05:00 UTC wherever
  // the tests run. The probes sit on both ends and one millisecond inside them.
  it('honours an explicit zone', () => {
    const at = (iso: string) =>
      School.fromJson(
        makeSchoolJson({
          splash_screens: [
            makeSplashJson({ start_time: '2024-05-15T04:00:00Z', end_time: '2024-05-15T13:00:00+08:00' }),
          ],
        }),
      ).getSplash(new Date(iso));
    expect(at('2024-05-15T04:00:00Z')).toBeNull();
    expect(at('2024-05-15T04:00:00.001Z')).not.toBeNull();
    expect(at('2024-05-15T04:59:59.999Z')).not.toBeNull();
    expect(at('2024-05-15T05:00:00Z')).toBeNull();
  });

  // Entries get skipped in two ways. An unreadable or impossible date (30 February, when 2024 has
  // 29 days) and a foreign target give null; a missing end or image and a non-text target throw a
  // `JsonParseError`, which the loop catches before moving on.
  it.each([
    ['an unreadable start', makeSplashJson({ start_time: '下周一' })],
    ['an impossible date', makeSplashJson({ end_time: '2024-02-30 00:00:00' })],
    ['no end', makeSplashJson({ end_time: undefined })],
    ['no image', makeSplashJson({ img_url: undefined })],
    ['a target that is not a text', makeSplashJson({ to: 1 })],
    ['another target', makeSplashJson({ to: 'student' })],
  ])('skips an entry with %s and takes the next', (_, bad) => {
    expect(splashOf(bad, makeSplashJson({ img_url: 'next.png' }))).toEqual({ imgUrl: 'next.png', to: null });
  });
});

describe('SchoolBanner', () => {
  // `urlSupport` has three states: true for http and https in either case, false for other text,
  // and null when there is no url to judge.
  it.each([
    ['an https address', 'https://web.example.test/a', 'https://web.example.test/a', true],
    ['an http address in capitals', 'HTTP://web.example.test/a', 'HTTP://web.example.test/a', true],
    ['another scheme', 'weixin://dl/business', 'weixin://dl/business', false],
    ['text that is no address', 'news page', 'news page', false],
    ['the empty text', '', null, null],
    ['null', null, null, null],
  ])('with %s (%j): url %j, urlSupport %j', (_, url, expectedUrl, support) => {
    const banner = SchoolBanner.fromJson(makeBannerJson({ url }));
    expect(banner.url).toBe(expectedUrl);
    expect(banner.urlSupport).toBe(support);
  });

  // On its own a banner without an image throws; inside a school the same fault only drops the
  // banner from the list.
  it('fails without its image', () => {
    expect(() => SchoolBanner.fromJson(makeBannerJson({ banner_url: 2 }))).toThrow('"banner_url"');
  });
});
