import { EMAIL_CASES } from './emailAddress.cases';
import { EMAIL_PATTERN, isEmailAddress } from './emailAddress';

describe('isEmailAddress', () => {
  test.each(EMAIL_CASES)('%j → %s (%s)', (address, accepted) => {
    expect(isEmailAddress(address)).toBe(accepted);
  });

  // The pattern alone, past the length check: a backtracking pattern would hang here.
  test.each([
    ['a long local part of dotted runs', 'a.'.repeat(20_000) + '@'],
    ['a long domain of hyphenated labels', 'a@' + 'b-b.'.repeat(20_000) + 'c-'],
  ])('%s is refused', (_, text) => {
    expect(EMAIL_PATTERN.test(text)).toBe(false);
  });
});
