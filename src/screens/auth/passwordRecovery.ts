/**
 * The steps of recovering a password, as a reducer: 0 asks for the e-mail or phone and sends a reset
 * code, 1 verifies the code, 2 sets the new password. Each step moves on only when the backend
 * accepts its request, and always to the step after the one that sent the request. Back from the
 * code step forgets the code; Back from the password step forgets both passwords and their checks,
 * and keeps the code so verifying again sends the same one. The e-mail or phone is kept throughout.
 */

export type RecoveryStep = 0 | 1 | 2;

export type RecoveryField = 'emailOrPhone' | 'resetCode' | 'newPassword' | 'confirmPassword';

export type RecoveryDialog =
  /** `leave`: the OK button closes the screen, not only the dialog (the password was reset). */
  { kind: 'success'; message: string; leave: boolean } | { kind: 'error'; message: string } | null;

export interface RecoveryState {
  step: RecoveryStep;
  emailOrPhone: string;
  resetCode: string;
  newPassword: string;
  confirmPassword: string;
  emailError: string | null;
  newPasswordError: string | null;
  confirmError: string | null;
  dialog: RecoveryDialog;
}

export type RecoveryAction =
  | { type: 'edit'; field: RecoveryField; text: string }
  | { type: 'checkedEmail'; error: string | null }
  | { type: 'checkedPasswords'; newPasswordError: string | null; confirmError: string | null }
  /** The backend accepted the request sent from `from`; `message` is its own, when it gave one. */
  | { type: 'accepted'; from: RecoveryStep; message: string | null }
  | { type: 'failed'; message: string }
  | { type: 'back' }
  | { type: 'closeDialog' };

export const initialRecoveryState: RecoveryState = {
  step: 0,
  emailOrPhone: '',
  resetCode: '',
  newPassword: '',
  confirmPassword: '',
  emailError: null,
  newPasswordError: null,
  confirmError: null,
  dialog: null,
};

function acceptedDialog(from: RecoveryStep, message: string | null): RecoveryDialog {
  switch (from) {
    case 0:
      return { kind: 'success', message: message ?? 'Reset code sent successfully!', leave: false };
    case 1:
      return { kind: 'success', message: 'Reset code verified successfully!', leave: false };
    case 2:
      return {
        kind: 'success',
        message: 'Password reset successfully! You can now login with your new password.',
        leave: true,
      };
  }
}

export function recoveryReducer(state: RecoveryState, action: RecoveryAction): RecoveryState {
  switch (action.type) {
    case 'edit':
      return { ...state, [action.field]: action.text };
    case 'checkedEmail':
      return { ...state, emailError: action.error };
    case 'checkedPasswords':
      return { ...state, newPasswordError: action.newPasswordError, confirmError: action.confirmError };
    case 'accepted': {
      // The last step stays where it is: its OK closes the screen.
      const step = action.from === 2 ? 2 : ((action.from + 1) as RecoveryStep);
      return { ...state, step, dialog: acceptedDialog(action.from, action.message) };
    }
    case 'failed':
      return { ...state, dialog: { kind: 'error', message: action.message } };
    case 'back':
      if (state.step === 1) return { ...state, step: 0, resetCode: '' };
      if (state.step === 2) {
        return { ...state, step: 1, newPassword: '', confirmPassword: '', newPasswordError: null, confirmError: null };
      }
      return state;
    case 'closeDialog':
      return { ...state, dialog: null };
  }
}
