import { ApiError } from './apiError';
import { MIN_PASSWORD_LENGTH, isBlankPassword } from './validation';

/** A new password as registration, a reset and a change take it. */
export function checkNewPassword(password: string | undefined): string {
  if (password === undefined) throw new ApiError(400, 'Please enter a password');
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new ApiError(400, `Password must be at least ${MIN_PASSWORD_LENGTH} characters`);
  }
  if (isBlankPassword(password)) throw new ApiError(400, 'Password cannot be only spaces');
  return password;
}
