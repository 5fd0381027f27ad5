// The API as the app and the console read it: each route's request and answer, as JSON schemas that
// Fastify checks requests against and writes answers by, and that /openapi.json publishes.
//
// Request members are read as the app has always sent them: a text member may come as a number
// (its digits are taken) or null (as if left out), and is trimmed. The `x-text`, `x-password` and
// `x-number` marks are the backend's own schema keywords (requestRules.ts) that do the reading and
// refuse, with the message a member sees, what no type describes: a length counted after trimming,
// control characters, a number written as text. A value that reads as nothing becomes undefined.
import { Type, type Static, type TSchema } from '@sinclair/typebox';

import { DEFAULT_MAX_TEXT_LENGTH, MAX_PASSWORD_LENGTH, MAX_TEXT_LENGTHS } from './limits';

const maxOf = (name: string): number => MAX_TEXT_LENGTHS[name] ?? DEFAULT_MAX_TEXT_LENGTH;

/** A trimmed text member; empty or blank reads as left out. */
export const Text = (name: string) =>
  Type.Unsafe<string | undefined>({
    type: ['string', 'number', 'null'],
    description: `Text, trimmed, at most ${maxOf(name)} characters; a number is taken as its digits.`,
    'x-text': maxOf(name),
  });

/** A password, used exactly as typed. */
export const Password = () =>
  Type.Unsafe<string | undefined>({
    type: ['string', 'null'],
    description: `Used as typed, at most ${MAX_PASSWORD_LENGTH} characters.`,
    'x-password': MAX_PASSWORD_LENGTH,
  });

/** A positive number, as a JSON number or written plainly in decimal. */
export const PositiveNumber = (max: number, integer: boolean) =>
  Type.Unsafe<number | undefined>({
    type: ['string', 'number', 'null'],
    description: `A ${integer ? 'whole ' : ''}number above 0 and at most ${max}.`,
    'x-number': { max, integer },
  });

// ---- Requests ----

export const LoginBody = Type.Object({
  email_or_phone: Type.Optional(Text('email_or_phone')),
  password: Type.Optional(Password()),
});

export const RegisterBody = Type.Object({
  name: Type.Optional(Text('name')),
  email: Type.Optional(Text('email')),
  phone: Type.Optional(Text('phone')),
  password: Type.Optional(Password()),
  gym_code: Type.Optional(Text('gym_code')),
});

export const ForgotPasswordBody = Type.Object({ email_or_phone: Type.Optional(Text('email_or_phone')) });

export const VerifyResetCodeBody = Type.Object({
  email_or_phone: Type.Optional(Text('email_or_phone')),
  token: Type.Optional(Text('token')),
});

export const ResetPasswordBody = Type.Object({
  email_or_phone: Type.Optional(Text('email_or_phone')),
  new_password: Type.Optional(Password()),
  token: Type.Optional(Text('token')),
});

export const MarkAttendanceBody = Type.Object({
  user_id: Type.Optional(Text('user_id')),
  gym_code: Type.Optional(Text('gym_code')),
});

export const UpdateProfileBody = Type.Object({
  name: Type.Optional(Text('name')),
  email: Type.Optional(Text('email')),
  phone: Type.Optional(Text('phone')),
  gender: Type.Optional(Text('gender')),
  age: Type.Optional(PositiveNumber(150, true)),
  height: Type.Optional(PositiveNumber(300, false)),
  weight: Type.Optional(PositiveNumber(500, false)),
  current_password: Type.Optional(Password()),
});

export const MemberParams = Type.Object({ userId: Type.String({ description: "The member's id." }) });
export const GymParams = Type.Object({ gymCode: Type.String({ description: "The gym's code." }) });
export const PictureParams = Type.Object({ fileName: Type.String() });

/** The form /upload_profile_image reads (multipart, so it is described here rather than checked). */
export const PictureForm = Type.Object({
  user_id: Type.String(),
  image: Type.String({ format: 'binary', description: 'A JPEG or PNG picture, at most 5 MB.' }),
});

// ---- Answers ----
// Keys and their spelling (snake_case in some answers, camelCase in others) are the app's and stay
// as they are. A value the member has not given is left out, never sent as null: the app reads a
// present null as a fault.

/** Every refusal, whatever its status. */
export const Failure = Type.Object({ success: Type.Literal(false), message: Type.String() });

/** An answer that only says what was done (sign-out, reset code sent or checked, password reset). */
export const Done = Type.Object({ success: Type.Literal(true), message: Type.String() });

export const MembershipStatus = Type.Union([
  Type.Literal('active'),
  Type.Literal('expiring soon'),
  Type.Literal('expired'),
  Type.Literal('unknown'),
]);

/** What sign-in gives: the fields the app keeps as its session. */
export const SignInFields = Type.Object({
  user_id: Type.Number(),
  name: Type.String(),
  email: Type.String(),
  phone: Type.String(),
  gym_code: Type.String(),
  gym_name: Type.String(),
  profile_image_url: Type.Optional(Type.String()),
  membership_status: MembershipStatus,
  membership_expiry: Type.Optional(Type.String()),
  user_type: Type.String(),
  profile_data: Type.Object({
    age: Type.Optional(Type.Number()),
    gender: Type.Optional(Type.String()),
    height: Type.Optional(Type.Number()),
    weight: Type.Optional(Type.Number()),
    membership_type: Type.Optional(Type.String()),
  }),
});

export const LoginAnswer = Type.Composite([Done, SignInFields, Type.Object({ token: Type.String() })]);

export const RegisterAnswer = Type.Composite([Done, Type.Object({ user_id: Type.Number() })]);

export const Profile = Type.Object({
  user_id: Type.Number(),
  name: Type.String(),
  email: Type.String(),
  phone: Type.String(),
  age: Type.Optional(Type.Number()),
  height: Type.Optional(Type.Number()),
  weight: Type.Optional(Type.Number()),
  gender: Type.Optional(Type.String()),
  profile_image: Type.Optional(Type.String()),
  gym_code: Type.String(),
  gym_name: Type.String(),
  membershipType: Type.Optional(Type.String()),
  joinDate: Type.String(),
  membershipStartDate: Type.Optional(Type.String()),
  membershipDuration: Type.Optional(Type.Number()),
});

export const ProfileAnswer = Type.Object({ success: Type.Literal(true), profile: Profile });

export const ProfileUpdateAnswer = Type.Composite([Done, Type.Object({ profile: Profile })]);

export const PictureAnswer = Type.Composite([Done, Type.Object({ image_url: Type.String() })]);

/** A visit as stored: its timestamp in whichever form it was written. */
export const AttendanceRecord = Type.Object({ id: Type.Number(), timestamp: Type.String(), gym_code: Type.String() });

export const AttendanceAnswer = Type.Object({
  success: Type.Literal(true),
  attendance_records: Type.Array(AttendanceRecord),
  total: Type.Number(),
});

export const MarkAttendanceAnswer = Type.Composite([Done, Type.Object({ timestamp: Type.String() })]);

export const GymAnswer = Type.Object({
  success: Type.Literal(true),
  gym: Type.Object({
    code: Type.String(),
    name: Type.String(),
    phone: Type.String(),
    email: Type.String(),
    address: Type.Object({ street: Type.String(), city: Type.String(), state: Type.String(), zipCode: Type.String() }),
  }),
});

export const Announcement = Type.Object({
  id: Type.String(),
  title: Type.String(),
  message: Type.String(),
  type: Type.String(),
  date: Type.String(),
  isWelcome: Type.Boolean(),
  isRead: Type.Boolean(),
});

export const AnnouncementsAnswer = Type.Object({
  success: Type.Literal(true),
  announcements: Type.Array(Announcement),
});

export const Payment = Type.Object({
  id: Type.String(),
  amount: Type.Number(),
  status: Type.String(),
  transactionDate: Type.String(),
  paymentMode: Type.Optional(Type.String()),
  description: Type.Optional(Type.String()),
  type: Type.Optional(Type.String()),
});

export const PaymentsAnswer = Type.Object({ success: Type.Literal(true), transactions: Type.Array(Payment) });

/** A plan is the member's own JSON, sent back as it was stored. */
export const WorkoutPlanAnswer = Type.Object({ success: Type.Literal(true), workout_plan: Type.Unknown() });
export const NutritionPlanAnswer = Type.Object({ success: Type.Literal(true), nutrition_plan: Type.Unknown() });

/** The answers of a route: its own on success, a Failure for every refusal. */
export const answers = <T extends TSchema>(answer: T) => ({ 200: answer, '4xx': Failure, '5xx': Failure });
export const createdAnswers = <T extends TSchema>(answer: T) => ({ 201: answer, '4xx': Failure, '5xx': Failure });

export type Failure = Static<typeof Failure>;
export type Done = Static<typeof Done>;
export type SignInFields = Static<typeof SignInFields>;
export type LoginAnswer = Static<typeof LoginAnswer>;
export type RegisterAnswer = Static<typeof RegisterAnswer>;
export type Profile = Static<typeof Profile>;
export type ProfileAnswer = Static<typeof ProfileAnswer>;
export type ProfileUpdateAnswer = Static<typeof ProfileUpdateAnswer>;
export type PictureAnswer = Static<typeof PictureAnswer>;
export type AttendanceRecord = Static<typeof AttendanceRecord>;
export type AttendanceAnswer = Static<typeof AttendanceAnswer>;
export type MarkAttendanceAnswer = Static<typeof MarkAttendanceAnswer>;
export type GymAnswer = Static<typeof GymAnswer>;
export type Announcement = Static<typeof Announcement>;
export type AnnouncementsAnswer = Static<typeof AnnouncementsAnswer>;
export type Payment = Static<typeof Payment>;
export type PaymentsAnswer = Static<typeof PaymentsAnswer>;
export type WorkoutPlanAnswer = Static<typeof WorkoutPlanAnswer>;
export type NutritionPlanAnswer = Static<typeof NutritionPlanAnswer>;

/** The member token a route wants, as /openapi.json names it. */
export const MEMBER_TOKEN = [{ memberToken: [] }];
