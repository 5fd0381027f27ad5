// Holds the backend's answers, as the API's schemas give them, to what the app reads of them
// (types.ts): every answer a route sends must be a value of the app's type for it. Checked by
// `npm run typecheck`; nothing here runs, and the import is of types only, so the schemas' library
// stays out of the app's bundle.

import type * as Sent from '@liftora/contract/schemas';

import type * as App from './types';

type Holds<T extends true> = T;
/** Whether every value of `Answer` is one the app's `Read` takes. */
type Fits<Answer, Read> = [Answer] extends [Read] ? true : false;

export type AnswersTheAppReads = [
  Holds<Fits<Sent.Failure, App.Refusal>>,
  Holds<Fits<Sent.Done, App.DoneAnswer>>,
  Holds<Fits<Sent.LoginAnswer, App.LoginAnswer>>,
  Holds<Fits<Sent.RegisterAnswer, App.RegisterAnswer>>,
  Holds<Fits<Sent.AttendanceAnswer, App.AttendanceAnswer>>,
  Holds<Fits<Sent.MarkAttendanceAnswer, App.MarkAttendanceAnswer>>,
  Holds<Fits<Sent.ProfileAnswer, App.ProfileAnswer>>,
  Holds<Fits<Sent.ProfileUpdateAnswer, App.ProfileUpdateAnswer>>,
  Holds<Fits<Sent.PictureAnswer, App.PictureAnswer>>,
  Holds<Fits<Sent.GymAnswer, App.GymAnswer>>,
  Holds<Fits<Sent.AnnouncementsAnswer, App.AnnouncementsAnswer>>,
  Holds<Fits<Sent.PaymentsAnswer, App.PaymentsAnswer>>,
  Holds<Fits<Sent.WorkoutPlanAnswer, App.WorkoutPlanAnswer>>,
  Holds<Fits<Sent.NutritionPlanAnswer, App.NutritionPlanAnswer>>,
];
