import type { ResultMap } from '@/services/ApiService';

/** The greeting over the home screen after registering: the sign-in's "name", else the name typed. */
export function registrationWelcome(loginResult: ResultMap, typedFullName: string): string {
  const name = loginResult.name;
  const shown = name === undefined || name === null ? typedFullName.trim() : String(name);
  return `Welcome to the gym, ${shown}! 🎉`;
}
