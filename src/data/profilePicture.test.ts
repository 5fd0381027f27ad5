/*
 * Pins down both ways out of `profilePictureOf`. The first table passes answers that name a
 * picture and compares the returned URL. The second passes answers that give none and checks,
 * through `outcome`, what was thrown, since a query reading the picture relies on the throw to
 * keep its last one.
 */
import { BACKEND_BASE_URL } from '@/config';
import { outcome } from '@/testing/outcome';
import { profilePictureOf } from './profilePicture';

describe('profilePictureOf', () => {
  // The two path rows expect the same URL: whether the backend writes the leading slash or not
  // must make no difference.
  test.each<[string, unknown, string]>([
    ['a whole URL is kept as it is', 'http://pics.example/a.png', 'http://pics.example/a.png'],
    ['a path is joined to the backend', '/uploads/asha.jpg', `${BACKEND_BASE_URL}/uploads/asha.jpg`],
    ['a path without its slash too', 'uploads/asha.jpg', `${BACKEND_BASE_URL}/uploads/asha.jpg`],
  ])('%s', (_name, picture, url) => {
    expect(profilePictureOf({ success: true, profile: { profile_image: picture } })).toBe(url);
  });

  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an empty picture', { success: true, profile: { profile_image: '' } }, { kind: 'none' }],
    ['a null picture', { success: true, profile: { profile_image: null } }, { kind: 'none' }],
    ['a profile without a picture', { success: true, profile: { name: 'Asha' } }, { kind: 'none' }],
    ['an answer without a profile', { success: true }, { kind: 'none' }],
    ['a refusal', { success: false, message: 'User not found' }, { kind: 'refused', message: 'User not found' }],
    [
      'a profile that is not an object',
      { success: true, profile: 'asha' },
      { kind: 'unreadable', message: '"profile" is not an object' },
    ],
    ['a profile that is a list', { success: true, profile: [] }, { kind: 'unreadable' }],
    [
      'a picture that is not a text',
      { success: true, profile: { profile_image: 7 } },
      { kind: 'unreadable', message: '"profile_image" is not a text' },
    ],
  ])('%s gives no picture, and says why', (_name, answer, why) => {
    // `objectContaining` compares just the fields a row gives, so a row with only a `kind` leaves
    // the wording of the message free.
    expect(outcome(() => profilePictureOf(answer))).toEqual({ thrown: expect.objectContaining(why) });
  });
});
