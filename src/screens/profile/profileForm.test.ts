/*
 * Checks the form reducer by replaying actions on a fresh form and comparing the state they end
 * in. The cases cover typing before a load, which fields may be sent, when a message goes away and
 * which contact is held after a save.
 */
import { initialProfileForm, profileFormReducer, type ProfileFormAction, type ProfileFormState } from './profileForm';
import type { ProfileFields } from './profileRules';

/**
 * The texts differ from the opener's and from the empty first values, so a field filled by the
 * load can be told from an untouched one.
 */
const LOADED: ProfileFields = {
  profileImageUrl: null,
  name: 'Asha Rao',
  email: 'asha@example.com',
  phone: '9876543210',
  age: '31',
  height: '162.5',
  weight: '58',
  gender: 'Female',
};

const run = (...actions: ProfileFormAction[]): ProfileFormState =>
  actions.reduce(profileFormReducer, initialProfileForm({ name: 'Opener', email: 'opener@example.com' }));

test('a profile that lands after the member typed keeps the typed fields and fills the rest', () => {
  const state = run(
    { type: 'edit', key: 'name', text: 'Typed' },
    { type: 'edit', key: 'weight', text: '61' },
    { type: 'loaded', fields: LOADED },
  );

  expect(state.texts).toEqual({
    name: 'Typed',
    email: 'asha@example.com',
    phone: '9876543210',
    age: '31',
    height: '162.5',
    weight: '61',
    gender: 'Female',
  });
  // Name and weight are known through the edits, the others through the load. Sorted because a set
  // iterates in the order of insertion.
  expect([...state.known].sort()).toEqual(['age', 'email', 'gender', 'height', 'name', 'phone', 'weight']);
  expect(state.saved).toEqual({ email: 'asha@example.com', phone: '9876543210' });
});

test('without a load only the opener’s fields and the edited ones may be sent', () => {
  const state = run({ type: 'edit', key: 'gender', text: 'Other' });
  // Phone, age, height and weight were neither loaded nor typed, so they stay out.
  expect([...state.known].sort()).toEqual(['email', 'gender', 'name']);
  expect(state.saved).toBeNull();
});

test('typing in a figure clears its own message and leaves the others', () => {
  const state = run(
    { type: 'checked', errors: { age: 'age message', height: 'height message' } },
    { type: 'edit', key: 'age', text: '30' },
    { type: 'edit', key: 'name', text: 'Asha' },
  );
  // The reducer leaves the `age` key in place with undefined; `toEqual` would accept a missing key
  // as well.
  expect(state.figureErrors).toEqual({ age: undefined, height: 'height message' });
});

test.each([
  [
    'a new phone replaces the held one',
    { email: 'new@example.com', phone: '9000000001' },
    { email: 'new@example.com', phone: '9000000001' },
  ],
  [
    'an emptied phone keeps the held one, as the backend does',
    { email: 'new@example.com', phone: '' },
    { email: 'new@example.com', phone: '9876543210' },
  ],
  [
    'an update without a phone keeps the held one',
    { email: 'asha@example.com' },
    { email: 'asha@example.com', phone: '9876543210' },
  ],
])('after a save %s', (_name, update, saved) => {
  // The load comes first because it supplies the phone that a save without one falls back to.
  expect(run({ type: 'loaded', fields: LOADED }, { type: 'saved', update }).saved).toEqual(saved);
});
