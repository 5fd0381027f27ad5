/*
 * Checks that GymData copies leave their source untouched and that an empty text is a value in its
 * own right, distinct from a field left out.
 */
import { GymData } from './GymData';

describe('GymData', () => {
  test('the empty record prints its three labels with nothing after them', () => {
    expect(GymData.empty().toString()).toBe('GymData(gymCode: , gymName: , membershipStatus: )');
  });

  test('copyWith replaces only the named fields and leaves the original alone', () => {
    const original = GymData.empty().copyWith({ gymCode: 'GYM01', gymName: 'Old', joinDate: '2024-01-15' });
    // gymAddress is given as undefined, which copyWith treats as left out, so the original's
    // address is expected to stay.
    const changed = original.copyWith({ gymName: 'Iron Temple', gymPhone: '020-5550101', gymAddress: undefined });
    expect({ ...changed }).toEqual({ ...original, gymName: 'Iron Temple', gymPhone: '020-5550101' });
    expect(original.gymName).toBe('Old');
    expect(changed.toString()).toBe('GymData(gymCode: GYM01, gymName: Iron Temple, membershipStatus: )');
  });

  test('a copy with an empty text clears the field', () => {
    // The fallback applies only to null and undefined, so '' replaces 'A'.
    expect(GymData.empty().copyWith({ gymName: 'A' }).copyWith({ gymName: '' }).gymName).toBe('');
  });
});
