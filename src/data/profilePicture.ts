// How the home dashboard reads the member's picture out of a profile answer.

import { isPresent } from '@/models/jsonValues';
import { resolveImageUrl } from '@/services/ApiService';
import type { ResultMap } from '@/services/types';
import { problemOf, unreadableProblem } from './problem';

/**
 * Why a profile answer gives no picture to show although nothing failed: it names none, or an empty
 * one. The picture on show stays as it was.
 */
export interface NoPicture {
  kind: 'none';
  message: string;
}

/**
 * The URL of the picture a profile answer names ("profile_image", a path under the backend or a
 * whole URL). Otherwise throws why not: the refusal (an `ApiProblem`), an `unreadable` problem for a
 * profile that is not an object or a picture that is not a text, or `NoPicture` for an answer
 * without one. Thrown rather than returned, so that a query reading this keeps its last picture.
 */
export function profilePictureOf(answer: ResultMap): string {
  if (answer.success !== true) throw problemOf(answer);
  const profile = answer.profile;
  if (!isPresent(profile)) throw noPicture('the answer has no profile');
  if (typeof profile !== 'object' || Array.isArray(profile)) throw unreadableProblem('"profile" is not an object');
  const picture = (profile as Record<string, unknown>).profile_image;
  if (isPresent(picture) && typeof picture !== 'string') throw unreadableProblem('"profile_image" is not a text');
  const url = resolveImageUrl(picture as string | null | undefined);
  if (url === null) throw noPicture('the profile names no picture');
  return url;
}

function noPicture(message: string): NoPicture {
  return { kind: 'none', message };
}
