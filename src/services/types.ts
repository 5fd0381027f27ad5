// The answers the app reads from the backend, one type per operation. Each names the members some
// screen or service reads, with the forms those readers take; a member no reader needs is left out.
//
// What ApiService checks itself is only that a body is one JSON object: a success status hands on
// that object unchanged, whatever it holds, and the readers are built to meet a member of the wrong
// form. So an operation completes with an `ApiResult`: the refusal it made, or the answer as it
// arrived, whose named members are still `unknown`. A reader that leans on a shape (a record list,
// a plan, a sign-in's fields) verifies it with the schema beside the reader.
//
// The reference backend's own answer types (backend/src/answers.ts) are held to these by
// backend/src/answers.typecheck.ts, so a route that drifts from what the app reads fails the type
// check. No imports: the backend's type check reads this file too.

/** Any value JSON can carry. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** Any JSON object, as the app holds a decoded body before a reader looks into it. */
export type ResultMap = Record<string, unknown>;

/**
 * What an operation completes with when it did not succeed: a refusal the backend sent, a
 * non-success status, or a network or decoding failure. "message" is a text, except that a
 * backend's own message is passed on with whatever JSON type it had; it is never absent or null.
 */
export type Refusal = { success: false; message: NonNullable<JsonValue> };

/** An answer as it arrived: one JSON object, holding perhaps the members `Answer` names, none checked yet. */
export type Arrived<Answer> = { [Member in keyof Answer]?: unknown } & ResultMap;

/** What an operation completes with: a refusal, or the answer as it arrived. */
export type ApiResult<Answer extends { success: true }> = (Refusal & ResultMap) | Arrived<Answer>;

/** An answer that only says it was done: sign-out, the reset-code steps, a password reset. */
export type DoneAnswer = { success: true; message?: string };

/**
 * A sign-in, as the session store keeps it. "user_id" may come as a number or a text; "name" or,
 * from an older backend, "user_name"; every other field may be absent.
 */
export type LoginAnswer = DoneAnswer & {
  token?: string;
  user_id: number | string;
  name?: string;
  user_name?: string;
  email?: string;
  phone?: string;
  gym_code?: string;
  gym_name?: string;
  profile_image_url?: string;
  membership_status?: string;
  membership_expiry?: string;
  user_type?: string;
  /** The gym's IANA zone; an older backend sends none. */
  time_zone?: string;
  /** Kept as readable text, whatever it holds. */
  profile_data?: object;
};

export type RegisterAnswer = DoneAnswer & { user_id?: number | string };

/**
 * A visit as stored, its timestamp in whichever form it was written (ISO 8601, with or without a
 * zone, or the HTTP date form). The home screen also takes "created_at" or "date" for it.
 */
export type AttendanceRecord = {
  id?: number | string;
  timestamp: string;
  created_at?: string;
  date?: string;
  gym_code?: string;
};

/** The visits, oldest first. The home screen also takes the list as "attendance" or "data". */
export type AttendanceAnswer = {
  success: true;
  attendance_records: AttendanceRecord[];
  attendance?: AttendanceRecord[];
  data?: AttendanceRecord[];
  total?: number;
};

export type MarkAttendanceAnswer = DoneAnswer & { timestamp?: string };

/** The member's details; a detail the member has not given is absent. */
export type Profile = {
  user_id?: number | string;
  name?: string;
  email?: string;
  phone?: string;
  age?: number | string;
  height?: number | string;
  weight?: number | string;
  gender?: string;
  /** A picture path, turned into a URL by resolveImageUrl. */
  profile_image?: string;
  gym_code?: string;
  gym_name?: string;
  membershipType?: string;
  joinDate?: string;
  membershipStartDate?: string;
  /** In months. */
  membershipDuration?: number | string;
};

export type ProfileAnswer = { success: true; profile: Profile };

export type ProfileUpdateAnswer = DoneAnswer & { profile?: Profile };

export type PictureAnswer = DoneAnswer & { image_url?: string };

export type GymAddress = { street?: string; city?: string; state?: string; zipCode?: string };

export type GymAnswer = {
  success: true;
  gym: { code?: string; name?: string; phone?: string; email?: string; address?: GymAddress; time_zone?: string };
};

export type Announcement = {
  id: string | number;
  title: string;
  message: string;
  type?: string;
  /** An instant with its zone. */
  date: string;
  isWelcome?: boolean;
  isRead?: boolean;
};

export type AnnouncementsAnswer = { success: true; announcements: Announcement[] };

export type Payment = {
  id?: string | number;
  amount: number | string;
  status?: string;
  transactionDate?: string;
  paymentMode?: string;
  description?: string;
  type?: string;
};

/** The payments, as "transactions", else "payments" inside "data", else "payments". */
export type PaymentsAnswer = {
  success: true;
  transactions?: Payment[];
  data?: { payments?: Payment[] };
  payments?: Payment[];
};

/** A plan is the member's own JSON, sent back as it was stored; the plan screens check it. */
export type WorkoutPlanAnswer = { success: true; workout_plan: unknown };
export type NutritionPlanAnswer = { success: true; nutrition_plan: unknown };
