/*
 * Checks the page that plays a lesson's video inside a frame: who may frame it, which addresses
 * answer 404, that it does not vary with the caller, and that its clip and script are served.
 * Reference and course data are filled before each test, and the items are read back from the
 * database so that no test assumes an id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupTestApp } from '../../testing/testApp';
import { fillReferenceData } from '../reference/store';
import { fillCourseData } from './seedCourse';

const APP = 'https://app.example.test';
/**
 * Configured as a CORS origin, and expected after the app's own address both in data-origins and
 * in the frame-ancestors directive.
 */
const PHONE = 'capacitor://localhost';
const t = setupTestApp({ config: { appUrl: APP, corsOrigins: [PHONE] } });

interface Item {
  id: number;
  lesson_id: number;
  item_type: string;
}
let items: Item[];

beforeEach(async () => {
  await fillReferenceData(t.db);
  await fillCourseData(t.db);
  items = await t.db.selectFrom('lesson_items').select(['id', 'lesson_id', 'item_type']).orderBy('id').execute();
});

/**
 * Ids may be strings so that malformed ones can be put into the path.
 */
const player = (lessonId: number | string, itemId: number | string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url: `/lessons/${lessonId}/items/${itemId}/player`, headers });
const ofType = (type: string) => items.find((i) => i.item_type === type)!;

describe('the lesson player page', () => {
  it('holds the video and its script, and may be framed only by the app and the phone app', async () => {
    const video = ofType('vimeo');
    const res = await player(video.lesson_id, video.id);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    // The page sits at /lessons/1/items/2/player, so four steps up from its directory lead to the
    // root and the address becomes /player/lesson-clip.webm.
    expect(res.body).toContain('<video src="../../../../player/lesson-clip.webm"');
    expect(res.body).toContain('<script src="../../../../player/player.js"></script>');
    expect(res.body).toContain(`data-origins="${APP} ${PHONE}"`);
    const csp = String(res.headers['content-security-policy']);
    // The policy is split into directives to compare this one whole; an additional origin in it
    // would fail the test.
    expect(csp.split('; ').find((d) => d.startsWith('frame-ancestors'))).toBe(`frame-ancestors 'self' ${APP} ${PHONE}`);
    // No inline script may run: only the style is allowed, by its hash.
    expect(csp).toContain("script-src 'self'");
    expect(res.body).not.toMatch(/<script>/);
    // This header can express only a ban or the same origin in current browsers, neither of which
    // describes the phone app's origin.
    expect(res.headers['x-frame-options']).toBeUndefined();
  });

  it('answers 404 for an item that is not a video, one of another lesson, and addresses that name no row', async () => {
    const video = ofType('vimeo');
    const otherLesson = items.find((i) => i.lesson_id !== video.lesson_id)!.lesson_id;
    // Covers existing items of other types, a video under the wrong lesson, a well-formed id
    // without a row, 2147483648, which is one above the largest signed 32-bit integer, and the
    // non-ids x and 0.
    for (const [lesson, item] of [
      [ofType('checkboxes').lesson_id, ofType('checkboxes').id],
      [ofType('info-items').lesson_id, ofType('info-items').id],
      [otherLesson, video.id],
      [video.lesson_id, 99999],
      [video.lesson_id, '2147483648'],
      [video.lesson_id, 'x'],
      ['0', video.id],
    ] as const) {
      const res = await player(lesson, item);
      // The address is compared along with the status so that a failure names the case it came
      // from.
      expect([`${lesson}/${item}`, res.statusCode]).toEqual([`${lesson}/${item}`, 404]);
      expect(res.body).not.toContain('<video');
    }
  });

  it("is the same page whoever asks, holding nothing of a user", async () => {
    await t.createUser({ email: 'sam@example.test', username: 'samuser', profile: { first_name: 'Samwise', gender: 'male' } });
    const token = await t.tokenFor('sam@example.test');
    const video = ofType('vimeo');
    const anonymous = await player(video.lesson_id, video.id);
    const signedIn = await player(video.lesson_id, video.id, { authorization: `Bearer ${token}` });
    expect(signedIn.body).toBe(anonymous.body);
    expect(signedIn.headers['set-cookie']).toBeUndefined();
    expect(signedIn.body).not.toMatch(/samuser|Samwise|sam@example/);
  });

  it('serves its clip and script', async () => {
    const clip = await t.app.inject({ method: 'GET', url: '/player/lesson-clip.webm' });
    expect([clip.statusCode, clip.headers['content-type']]).toEqual([200, 'video/webm']);
    // The WebM (EBML) signature.
    expect(clip.rawPayload.subarray(0, 4).toString('hex')).toBe('1a45dfa3');
    const script = await t.app.inject({ method: 'GET', url: '/player/player.js' });
    // The expected text is a piece of the script's source, so rewriting the postMessage call in
    // player.js, even just its spacing, means changing it here too.
    expect([script.statusCode, script.body]).toEqual([200, expect.stringContaining("source: SOURCE, type: type")]);
    expect((await t.app.inject({ method: 'GET', url: '/player/other.js' })).statusCode).toBe(404);
  });
});
