// The e-mail rule lives in @liftora/contract, shared with the backend; the app's modules import it from here.
export { EMAIL_PATTERN, isEmailAddress } from '@liftora/contract/email';
