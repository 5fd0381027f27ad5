/*
 * Checks the recovery reducer as a pure function, with no screen or backend: actions go in and the
 * resulting state is compared. Longer scenarios are replayed through `run`, while single
 * transitions call the reducer directly. The cases cover accepted requests, going back and a
 * refusal.
 */
import { initialRecoveryState, recoveryReducer, type RecoveryAction, type RecoveryState } from './passwordRecovery';

/**
 * Feeds each action the state left by the one before, beginning at `from`. `reduce` also passes an
 * index and the array, which the two-parameter reducer ignores.
 */
function run(actions: RecoveryAction[], from: RecoveryState = initialRecoveryState): RecoveryState {
  return actions.reduce(recoveryReducer, from);
}

/**
 * Reached by replaying actions, so it is a state the reducer can really produce: step 2 with the
 * code, two differing passwords and both errors set. `closeDialog` comes after the second
 * acceptance, leaving no dialog open. Tests can share it because the reducer copies the state
 * instead of changing it.
 */
const ON_PASSWORD_STEP = run([
  { type: 'edit', field: 'emailOrPhone', text: 'ana@example.com' },
  { type: 'accepted', from: 0, message: null },
  { type: 'edit', field: 'resetCode', text: '246810' },
  { type: 'accepted', from: 1, message: null },
  { type: 'closeDialog' },
  { type: 'edit', field: 'newPassword', text: 'abc' },
  { type: 'edit', field: 'confirmPassword', text: 'abd' },
  { type: 'checkedPasswords', newPasswordError: 'too short', confirmError: 'no match' },
]);

describe('acceptance', () => {
  test.each<[string, RecoveryAction, number, RecoveryState['dialog']]>([
    [
      'of the code request says what the backend said',
      { type: 'accepted', from: 0, message: 'Code sent to your e-mail' },
      1,
      { kind: 'success', message: 'Code sent to your e-mail', leave: false },
    ],
    [
      'of the code request without a message says its own text',
      { type: 'accepted', from: 0, message: null },
      1,
      { kind: 'success', message: 'Reset code sent successfully!', leave: false },
    ],
    [
      'of the code check always says its own text',
      { type: 'accepted', from: 1, message: 'OK' },
      2,
      { kind: 'success', message: 'Reset code verified successfully!', leave: false },
    ],
    [
      'of the new password stays on the last step and leaves on OK',
      { type: 'accepted', from: 2, message: 'done' },
      2,
      {
        kind: 'success',
        message: 'Password reset successfully! You can now login with your new password.',
        leave: true,
      },
    ],
  ])('%s', (_case, action, step, dialog) => {
    // Starts on the step that sent the request. The rows are typed as any `RecoveryAction`, so the
    // check on `type` is needed before `from` can be read.
    const state = recoveryReducer(
      { ...initialRecoveryState, step: action.type === 'accepted' ? action.from : 0 },
      action,
    );
    expect(state.step).toBe(step);
    expect(state.dialog).toEqual(dialog);
  });

  test('moves on from the step that sent the request, even after Back was pressed meanwhile', () => {
    // Verifying from step 1, the member goes Back to step 0 before the answer lands.
    const state = run([{ type: 'back' }, { type: 'accepted', from: 1, message: null }], {
      ...initialRecoveryState,
      step: 1,
    });
    // Back leads to step 0, and the answer from step 1 then leads to 1 + 1 = 2. Counting from the
    // current step would give 1.
    expect(state.step).toBe(2);
  });
});

describe('Back', () => {
  test('from the code step forgets the code and keeps the e-mail', () => {
    const state = run([
      { type: 'edit', field: 'emailOrPhone', text: 'ana@example.com' },
      { type: 'accepted', from: 0, message: null },
      { type: 'edit', field: 'resetCode', text: '1234' },
      { type: 'back' },
    ]);
    // `toMatchObject` compares only the keys listed, so the dialog still open from the acceptance
    // does not matter here.
    expect(state).toMatchObject({ step: 0, resetCode: '', emailOrPhone: 'ana@example.com' });
  });

  test('from the password step forgets both passwords and their checks, and keeps the code', () => {
    expect(recoveryReducer(ON_PASSWORD_STEP, { type: 'back' })).toMatchObject({
      step: 1,
      resetCode: '246810',
      emailOrPhone: 'ana@example.com',
      newPassword: '',
      confirmPassword: '',
      newPasswordError: null,
      confirmError: null,
    });
  });

  test('on the first step changes nothing', () => {
    // `toBe` demands the very same object, not an equal copy.
    expect(recoveryReducer(initialRecoveryState, { type: 'back' })).toBe(initialRecoveryState);
  });
});

test('a refusal shows its message and stays on the step', () => {
  const state = recoveryReducer(ON_PASSWORD_STEP, { type: 'failed', message: 'Failed to reset password' });
  // The failure came from step 2 and changes the dialog alone; closing it then brings the dialog
  // back to null.
  expect(state.step).toBe(2);
  expect(state.dialog).toEqual({ kind: 'error', message: 'Failed to reset password' });
  expect(recoveryReducer(state, { type: 'closeDialog' }).dialog).toBeNull();
});
