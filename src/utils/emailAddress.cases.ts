export { EMAIL_CASES } from '@liftora/contract/emailCases';
