// The staff API as the console reads it and the backend checks and writes it: each route's request
// and answer as JSON schemas, which /openapi.json publishes, and their types. The console imports
// only the types (`import type`), so the schema library stays out of its bundle.
//
// JSON members are lower snake case, as the member API writes them. A refusal is
// `{ success: false, message, field? }`, the field naming what the message is about.
import { Type, type Static, type TSchema } from '@sinclair/typebox';

import { PositiveNumber } from './schemas';
import {
  ANNOUNCEMENT_TYPES,
  CAPABILITIES,
  ENDING_WITHIN_DAYS,
  MAX_ASSIGNED_AT_ONCE,
  MAX_MEMBERSHIP_MONTHS,
  PAYMENT_STATUSES,
  PAYMENT_TYPES,
  PLAN_KINDS,
  STAFF_MIN_PASSWORD_LENGTH,
  STAFF_ROLES,
} from './staffValues';

// ---- Pieces ----

/** One of a few texts, as a plain JSON Schema enum, so a refusal lists them once. */
export function StringEnum<T extends readonly string[]>(values: T, options: { description?: string } = {}) {
  // Type.Unsafe sets the static type by hand: T[number] turns the tuple into a union of its texts,
  // which a plain string schema would lose. The spread copies the readonly tuple into a fresh
  // array, and the options come last, so a description lands beside the enum.
  return Type.Unsafe<T[number]>({ type: 'string', enum: [...values], ...options });
}

/**
 * The key must still be present in the value, holding either the schema's type or null. That
 * differs from Type.Optional, where the key may be missing, so swapping one for the other changes
 * what the console has to test for.
 */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/**
 * Kept as text with doubled backslashes because a JSON Schema pattern is a string, not a RegExp.
 * The anchors matter: without them a pattern matches anywhere inside a value. It fixes the shape
 * only, four, two and two digits, so 2023-02-30 matches as well.
 */
export const DATE_PATTERN = '^\\d{4}-\\d{2}-\\d{2}$';
/**
 * The same ten digits as PHONE_PATTERN in limits.ts, repeated as text for use as a schema pattern.
 * The two have to change together, or staff and member requests would take different phone
 * numbers.
 */
const PHONE_PATTERN_TEXT = '^\\d{10}$';
/**
 * Upper bound for numeric ids in paths and queries. At twelve digits it stays well below
 * Number.MAX_SAFE_INTEGER (9,007,199,254,740,991), so an id read from text is held exactly as a
 * number.
 */
const ANY_ID = 999_999_999_999;

/**
 * The literal false in `success` lets TypeScript tell a refusal from an answer whose `success` is
 * the literal true. `field` is optional, so a reader must cope with a refusal that names no
 * member.
 */
export const ErrorAnswer = Type.Object(
  {
    success: Type.Literal(false),
    message: Type.String(),
    field: Type.Optional(Type.String({ description: 'The request member the message is about' })),
  },
  { $id: 'StaffError', description: 'A refusal' },
);

/** The refusals every signed-in staff route may answer, for the OpenAPI document. */
export const REFUSALS = {
  400: ErrorAnswer,
  401: ErrorAnswer,
  403: ErrorAnswer,
  404: ErrorAnswer,
  429: ErrorAnswer,
} as const;

// Numbers in a query or path come as text; the backend's own number keyword reads them.
const Paging = {
  page: Type.Optional(PositiveNumber(1_000_000, true)),
  per_page: Type.Optional(PositiveNumber(200, true)),
};

/**
 * For lists with no filter of their own. Queries with filters spread the same Paging members, so a
 * changed bound reaches them all. Neither member has a default here: a left-out page or per_page
 * is undefined, and the route settles it.
 */
export const PagingQuery = Type.Object({ ...Paging });

/**
 * PositiveNumber is used since a path segment arrives as text. Its static type is number |
 * undefined, so code typed from this schema has to deal with undefined even though the key is
 * required.
 */
export const IdParams = Type.Object({ id: PositiveNumber(ANY_ID, true) });

/**
 * Generic over the item schema, so the item's static type survives into the page's. The Paged type
 * is derived from this function's return type, and a member added here therefore appears there
 * without further work.
 */
const paged = <T extends TSchema>(item: T) =>
  Type.Object({
    items: Type.Array(item),
    total: Type.Integer(),
    page: Type.Integer(),
    per_page: Type.Integer(),
  });

/** A page of a list, as every paged staff route answers it. */
export type Paged<T> = Omit<Static<ReturnType<typeof paged<TSchema>>>, 'items'> & { items: T[] };

/**
 * `success` is the literal true, the counterpart of ErrorAnswer's false, so checking it narrows a
 * union of the two.
 */
export const StaffDone = Type.Object({ success: Type.Literal(true), message: Type.String() });

// ---- Signing in ----

export const StaffMe = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    email: Type.String(),
    role: StringEnum(STAFF_ROLES),
    must_change_password: Type.Boolean(),
    permissions: Type.Array(StringEnum(CAPABILITIES)),
    gym: Type.Object({ code: Type.String(), name: Type.String(), time_zone: Type.String() }),
  },
  { $id: 'StaffMe' },
);

/**
 * The password needs just one character here, not STAFF_MIN_PASSWORD_LENGTH. Applying the minimum
 * at sign-in would lock out an account whose password predates a raised minimum.
 */
export const StaffLoginBody = Type.Object({
  email: Type.String({ minLength: 1, maxLength: 254 }),
  password: Type.String({ minLength: 1, maxLength: 128 }),
});

/**
 * Only the new password is held to STAFF_MIN_PASSWORD_LENGTH. The current one is merely compared,
 * so it keeps the looser bound used at sign-in.
 */
export const StaffPasswordBody = Type.Object({
  current_password: Type.String({ minLength: 1, maxLength: 128 }),
  new_password: Type.String({ minLength: STAFF_MIN_PASSWORD_LENGTH, maxLength: 128 }),
});

// ---- Members ----

export const StaffMember = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    email: Type.String(),
    phone: Type.String(),
    membership_type: Nullable(Type.String()),
    membership_start_date: Nullable(Type.String({ description: 'YYYY-MM-DD' })),
    membership_months: Nullable(Type.Integer()),
    membership_end_date: Nullable(Type.String({ description: 'The first day no longer covered, YYYY-MM-DD' })),
    membership_status: StringEnum(['active', 'expiring soon', 'expired', 'unknown'] as const),
    join_date: Type.String({ description: 'YYYY-MM-DD, in the gym’s zone' }),
    last_visit: Nullable(Type.String({ description: 'The instant of the last check-in, ISO 8601 in UTC' })),
    suspended: Type.Boolean(),
  },
  { $id: 'StaffMember' },
);

export const StaffMemberPage = paged(StaffMember);

/**
 * `sort` and `order` carry no schema default, so a left-out one arrives as undefined. Values
 * outside the listed texts are refused before the route runs, which keeps the sort choice to a
 * closed set.
 */
export const MembersQuery = Type.Object({
  q: Type.Optional(Type.String({ maxLength: 100 })),
  sort: Type.Optional(
    StringEnum(['join_date', 'last_visit', 'name'] as const, { description: 'join_date unless told' }),
  ),
  order: Type.Optional(StringEnum(['asc', 'desc'] as const)),
  ...Paging,
});

/**
 * Shared by NewMember and MemberChange, so a limit edited here moves for both. Members are
 * required as written, and MemberChange loosens that itself. None admits null, although
 * StaffMember may answer null for the membership members: a request can set those but not clear
 * them with null.
 */
const memberFields = {
  name: Type.String({ minLength: 1, maxLength: 100 }),
  email: Type.String({ minLength: 1, maxLength: 254 }),
  phone: Type.String({ pattern: PHONE_PATTERN_TEXT }),
  membership_type: Type.String({ minLength: 1, maxLength: 50 }),
  membership_start_date: Type.String({ pattern: DATE_PATTERN }),
  membership_months: Type.Integer({ minimum: 1, maximum: MAX_MEMBERSHIP_MONTHS }),
};

/**
 * All the shared fields are required, the membership ones included. Only the password may be left
 * out.
 */
export const NewMember = Type.Object({
  ...memberFields,
  password: Type.Optional(
    Type.String({ maxLength: 128, description: 'A first password to hand over; left out, the member sets one' }),
  ),
});

/**
 * Partial makes every field optional while keeping its limits, so a sent phone must still be ten
 * digits. minProperties refuses an empty object, which would ask for no change at all.
 */
export const MemberChange = Type.Partial(Type.Object(memberFields), { minProperties: 1 });

/**
 * Query values are text, hence four spellings rather than a boolean. The route must compare the
 * text: '0' and 'false' are non-empty strings and so truthy in JavaScript.
 */
export const ImportQuery = Type.Object({ dry_run: Type.Optional(StringEnum(['0', '1', 'true', 'false'] as const)) });

/**
 * The whole body is one string, not a JSON object, so the schema says nothing about columns or
 * rows. Faults in single rows are reported through ImportAnswer's `refused`.
 */
export const ImportBody = Type.String({ description: 'The CSV file, its first line naming the columns' });

export const ImportAnswer = Type.Object(
  {
    dry_run: Type.Boolean(),
    rows: Type.Integer({ description: 'Rows in the file, the header not counted' }),
    accepted: Type.Integer({ description: 'Rows that are (or, in a preview, would be) added' }),
    created: Type.Integer({ description: 'Members added by this request; 0 in a preview' }),
    refused: Type.Array(
      Type.Object({
        line: Type.Integer({ description: 'The line of the file the row is on; the header is line 1' }),
        email: Type.Union([Type.String(), Type.Null()]),
        reasons: Type.Array(Type.String()),
      }),
    ),
  },
  { $id: 'StaffMemberImport' },
);

// ---- The desk ----

const CheckIn = Type.Object({
  member_id: Type.Integer(),
  name: Type.String(),
  timestamp: Type.String({ description: 'As the member app reads it: the gym’s wall clock' }),
  checked_in_at: Type.String({ description: 'The instant, ISO 8601 in UTC' }),
});

/**
 * A left-out day is undefined here. CheckIns always names the day it covers, so the console
 * needn't work that out itself.
 */
export const CheckInsQuery = Type.Object({ day: Type.Optional(Type.String({ pattern: DATE_PATTERN })) });

/**
 * Not a paged answer: there is no page or per_page, and `items` is typed as the day's list.
 */
export const CheckIns = Type.Object(
  { day: Type.String(), items: Type.Array(CheckIn), total: Type.Integer() },
  { $id: 'StaffCheckIns' },
);

/**
 * Unlike in StaffMember, the end date cannot be null, since a membership without one has no place
 * in a list ordered by ending.
 */
const EndingSoon = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  phone: Type.String(),
  email: Type.String(),
  membership_type: Type.Union([Type.String(), Type.Null()]),
  membership_end_date: Type.String(),
});

/**
 * The three counts overlap and none contains another for certain. If the first of the month is a
 * Wednesday, on that day `week` spans three days and `month` only one, so `week` can be the
 * larger. The description is built from ENDING_WITHIN_DAYS and follows that constant.
 */
export const DeskSummary = Type.Object(
  {
    day: Type.String({ description: 'Today in the gym’s zone' }),
    counts: Type.Object({
      today: Type.Integer(),
      week: Type.Integer({ description: 'Since Monday' }),
      month: Type.Integer({ description: 'Since the first of the month' }),
    }),
    ending_soon: Type.Array(EndingSoon, {
      description: `Memberships ending within ${ENDING_WITHIN_DAYS} days, soonest first`,
    }),
  },
  { $id: 'StaffDesk' },
);

/**
 * The code is given twice, as the text it holds and as a finished image, so the console needs no
 * QR library to draw it.
 */
export const PosterQr = Type.Object(
  {
    gym_code: Type.String(),
    gym_name: Type.String(),
    qr_text: Type.String({ description: 'What the QR code holds, as the member app’s scanner reads it' }),
    svg: Type.String({ description: 'The QR code as an SVG image' }),
    steps: Type.Array(Type.String()),
  },
  { $id: 'StaffPosterQr' },
);

// ---- The audit log ----

const AuditEntry = Type.Object(
  {
    id: Type.Integer(),
    at: Type.String({ description: 'ISO 8601 in UTC' }),
    actor_kind: StringEnum(['staff', 'member', 'system'] as const),
    staff_id: Nullable(Type.Integer()),
    staff_name: Nullable(Type.String()),
    member_id: Nullable(Type.Integer()),
    member_name: Nullable(Type.String()),
    action: Type.String(),
    detail: Type.Record(Type.String(), Type.Unknown()),
    address: Nullable(Type.String()),
  },
  { $id: 'StaffAuditEntry' },
);

/**
 * Staff and member ids and names are each nullable on their own, so a reader must not assume that
 * an entry has both, or either. `detail` is an open record whose values are unknown and need
 * checking before use.
 */
export const AuditPage = paged(AuditEntry);

/**
 * The two filters are independent: either, both or neither may be sent.
 */
export const AuditQuery = Type.Object({
  member_id: Type.Optional(PositiveNumber(ANY_ID, true)),
  staff_id: Type.Optional(PositiveNumber(ANY_ID, true)),
  ...Paging,
});

// ---- Staff accounts ----

export const StaffAccount = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    email: Type.String(),
    role: StringEnum(STAFF_ROLES),
    must_change_password: Type.Boolean(),
    disabled: Type.Boolean(),
  },
  { $id: 'StaffAccount' },
);

export const StaffAccountPage = paged(StaffAccount);

/**
 * Leaving the password out is a meaningful choice: StaffAccountCreated then carries a one-time
 * password. The name's bounds match those in StaffAccountChange, so a name accepted here can also
 * be sent there.
 */
export const NewStaffAccount = Type.Object({
  name: Type.String({ minLength: 2, maxLength: 100 }),
  email: Type.String({ minLength: 1, maxLength: 254 }),
  role: StringEnum(STAFF_ROLES),
  password: Type.Optional(Type.String({ maxLength: 128 })),
});

/**
 * StaffAccount has no password member, and no other answer here has one, so the console must show
 * `one_time_password` from this answer.
 */
export const StaffAccountCreated = Type.Object({
  staff: StaffAccount,
  one_time_password: Type.Optional(Type.String({ description: 'Shown once; only when none was given' })),
});

/**
 * Email and password are absent, so this request has no way to express a change of either.
 * `disabled` works both ways: false lifts what true sets. An empty object is refused.
 */
export const StaffAccountChange = Type.Partial(
  Type.Object({
    name: Type.String({ minLength: 2, maxLength: 100 }),
    role: StringEnum(STAFF_ROLES),
    disabled: Type.Boolean({ description: 'true ends the account’s sessions at once' }),
  }),
  { minProperties: 1 },
);

// ---- The gym ----

export const StaffGym = Type.Object(
  {
    code: Type.String(),
    name: Type.String(),
    phone: Type.String(),
    email: Type.String(),
    street: Type.String(),
    city: Type.String(),
    state: Type.String(),
    zip_code: Type.String(),
    time_zone: Type.String({ description: 'IANA time zone, e.g. Asia/Kolkata' }),
  },
  { $id: 'StaffGym' },
);

/**
 * Name and time zone must hold at least one character when sent. The others have no minimum, so an
 * empty text is accepted, and that is how one is blanked, as null is not allowed. The gym's code
 * is not among the changeable members.
 */
export const GymChange = Type.Partial(
  Type.Object({
    name: Type.String({ minLength: 1, maxLength: 100 }),
    phone: Type.String({ maxLength: 30 }),
    email: Type.String({ maxLength: 254 }),
    street: Type.String({ maxLength: 200 }),
    city: Type.String({ maxLength: 100 }),
    state: Type.String({ maxLength: 100 }),
    zip_code: Type.String({ maxLength: 20 }),
    time_zone: Type.String({ minLength: 1, maxLength: 64 }),
  }),
  { minProperties: 1 },
);

// ---- Announcements ----

export const StaffAnnouncement = Type.Object(
  {
    id: Type.Integer(),
    title: Type.String(),
    message: Type.String(),
    type: Type.String(),
    publish_at: Type.String({ description: 'When members see it from, ISO 8601 in UTC' }),
    published: Type.Boolean({ description: 'Whether members see it now' }),
  },
  { $id: 'StaffAnnouncement' },
);

export const StaffAnnouncementPage = paged(StaffAnnouncement);

/**
 * The common limits for creating and changing. `publish_at` is required as written here, and each
 * user of these fields loosens it in its own way.
 */
const announcementFields = {
  title: Type.String({ minLength: 1, maxLength: 100 }),
  message: Type.String({ minLength: 1, maxLength: 2000 }),
  type: StringEnum(ANNOUNCEMENT_TYPES),
  publish_at: Type.String({ maxLength: 40, description: 'ISO 8601 with its zone; now unless given' }),
};

/**
 * Listed one by one because only `publish_at` is optional. A field added to announcementFields
 * reaches AnnouncementChange by itself but has to be added here by hand.
 */
export const NewAnnouncement = Type.Object({
  title: announcementFields.title,
  message: announcementFields.message,
  type: announcementFields.type,
  publish_at: Type.Optional(announcementFields.publish_at),
});

/**
 * Any subset of the fields may be sent, but at least one.
 */
export const AnnouncementChange = Type.Partial(Type.Object(announcementFields), { minProperties: 1 });

// ---- Payments ----

export const StaffPayment = Type.Object(
  {
    id: Type.String(),
    member_id: Type.Integer(),
    member_name: Type.String(),
    amount: Type.Number(),
    payment_mode: Nullable(Type.String()),
    status: Type.String(),
    description: Nullable(Type.String()),
    type: Nullable(Type.String()),
    date: Type.String({ description: 'As the member app reads it' }),
    recorded_at: Type.String({ description: 'ISO 8601 in UTC' }),
  },
  { $id: 'StaffPayment' },
);

/**
 * Keyed by free text rather than an enum, since a payment mode may be any text: for instance {
 * "Cash": { "count": 2, "amount": 1500 } }. A reader must expect keys it does not know, and a mode
 * or status with no entry.
 */
const PaymentTotals = Type.Record(Type.String(), Type.Object({ count: Type.Integer(), amount: Type.Number() }));

/**
 * Written out rather than built with paged(), because it adds `totals` beside the list. Its four
 * paging members repeat those of paged() and must be kept in step by hand.
 */
export const PaymentList = Type.Object(
  {
    items: Type.Array(StaffPayment),
    total: Type.Integer(),
    page: Type.Integer(),
    per_page: Type.Integer(),
    totals: Type.Object({ by_status: PaymentTotals, by_mode: PaymentTotals }),
  },
  { $id: 'StaffPaymentList' },
);

/**
 * The month pattern limits the month itself, unlike DATE_PATTERN: 2024-12 matches, while 2024-00
 * and 2024-13 are refused.
 */
export const PaymentsQuery = Type.Object({
  member_id: Type.Optional(PositiveNumber(ANY_ID, true)),
  month: Type.Optional(Type.String({ pattern: '^\\d{4}-(0[1-9]|1[0-2])$' })),
  ...Paging,
});

/**
 * `member_id` is a plain integer here, not PositiveNumber, because a JSON body carries real
 * numbers where a query carries text. `description` is required but has no minimum length, so a
 * payment without one sends an empty text.
 */
export const NewPayment = Type.Object({
  member_id: Type.Integer({ minimum: 1 }),
  amount: Type.Number({ description: 'Rupees, above 0, at most two decimals' }),
  payment_mode: Type.String({
    minLength: 1,
    maxLength: 40,
    description: 'UPI, Cash, Card, Bank transfer or other text',
  }),
  status: StringEnum(PAYMENT_STATUSES),
  description: Type.String({ maxLength: 200 }),
  type: StringEnum(PAYMENT_TYPES),
  date: Type.String({ pattern: DATE_PATTERN }),
});

/**
 * Payment ids are text, so IdParams does not fit. Only lower-case hexadecimal of 1 to 64
 * characters matches: ab12 passes, AB12 does not.
 */
export const PaymentParams = Type.Object({ id: Type.String({ pattern: '^[0-9a-f]{1,64}$' }) });

/**
 * Status is the one thing this request can alter. It is required, so an empty object is refused
 * without minProperties.
 */
export const PaymentChange = Type.Object({ status: StringEnum(PAYMENT_STATUSES) });

// ---- Plans ----

export const PlanParams = Type.Object({ id: IdParams.properties.id, kind: StringEnum(PLAN_KINDS) });

/**
 * Unknown accepts any JSON, so the schema checks nothing inside a plan. The shape rules are in
 * planRules.ts, whose problem lists give a path and a message for each fault.
 */
export const PlanBody = Type.Unknown({ description: 'The plan, as the member app reads it' });

/**
 * One schema serves both kinds of plan, under the same keys the member API uses. Both are
 * optional, so a reader must look for the key it wants rather than assume it.
 */
export const PlanAnswer = Type.Object({
  success: Type.Literal(true),
  workout_plan: Type.Optional(Type.Unknown()),
  nutrition_plan: Type.Optional(Type.Unknown()),
});

/**
 * `kind` tells which shape the untyped `plan` has, and so which rules it is read by.
 */
export const PlanTemplate = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    kind: StringEnum(PLAN_KINDS),
    plan: Type.Unknown(),
    created_at: Type.String({ description: 'ISO 8601, UTC' }),
  },
  { $id: 'StaffPlanTemplate' },
);

export const PlanTemplatePage = paged(PlanTemplate);

export const PlanTemplatesQuery = Type.Object({ kind: Type.Optional(StringEnum(PLAN_KINDS)), ...Paging });

/**
 * The kind travels in the body here, whereas PlanParams takes it from the path.
 */
export const NewPlanTemplate = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 100 }),
  kind: StringEnum(PLAN_KINDS),
  plan: Type.Unknown(),
});

/**
 * The list must be non-empty and free of repeats: [4, 4] is refused, so no member is named twice
 * in one request. MAX_ASSIGNED_AT_ONCE caps the work a single request can ask for.
 */
export const PlanAssignment = Type.Object({
  member_ids: Type.Array(Type.Integer({ minimum: 1 }), {
    minItems: 1,
    maxItems: MAX_ASSIGNED_AT_ONCE,
    uniqueItems: true,
  }),
});

export const PlanAssigned = Type.Object({
  success: Type.Literal(true),
  kind: StringEnum(PLAN_KINDS),
  assigned: Type.Integer(),
});

// ---- Reports ----

export const AttendanceQuery = Type.Object({
  from: Type.String({ pattern: DATE_PATTERN }),
  to: Type.String({ pattern: DATE_PATTERN }),
  table: Type.Optional(
    StringEnum(['per_day', 'by_hour', 'by_weekday'] as const, { description: 'CSV only: which table' }),
  ),
});

/**
 * The zone is part of the answer because days and hours depend on it: a visit at 20:00 UTC falls
 * at 01:30 the next day in Asia/Kolkata. `active_members` looks at the last 30 days, so it need
 * not agree with the visits between `from` and `to`.
 */
export const AttendanceReport = Type.Object(
  {
    from: Type.String(),
    to: Type.String(),
    time_zone: Type.String(),
    total_visits: Type.Integer(),
    visits_per_day: Type.Array(Type.Object({ day: Type.String(), visits: Type.Integer() })),
    visits_by_hour: Type.Array(Type.Object({ hour: Type.Integer(), visits: Type.Integer() })),
    visits_by_weekday: Type.Array(Type.Object({ weekday: Type.String(), visits: Type.Integer() })),
    active_members: Type.Integer({ description: 'Members with a visit in the last 30 days' }),
    all_members: Type.Integer(),
  },
  { $id: 'AttendanceReport' },
);

/**
 * `days_away` is a number even when `last_visit` is null, so sorting or showing it needs no
 * special case for a member never seen.
 */
const AbsentMember = Type.Object({
  member_id: Type.Integer(),
  name: Type.String(),
  phone: Type.String(),
  last_visit: Nullable(Type.String({ description: 'ISO 8601 in UTC; null for a member never seen' })),
  days_away: Type.Integer(),
});

export const AbsentMemberPage = paged(AbsentMember);

export const EndingQuery = Type.Object({ days: Type.Optional(PositiveNumber(366, true)), ...Paging });

/**
 * With an end date of 2024-02-15 the last covered day is 2024-02-14; showing the date as the last
 * valid day would be one day off.
 */
const EndingMembership = Type.Object({
  member_id: Type.Integer(),
  name: Type.String(),
  phone: Type.String(),
  membership_type: Nullable(Type.String()),
  membership_end_date: Type.String({ description: 'The first day no longer covered, YYYY-MM-DD' }),
  days_left: Type.Integer(),
});

export const EndingMembershipPage = paged(EndingMembership);

// ---- Types ----

export type StaffError = Static<typeof ErrorAnswer>;
/**
 * Each type takes its schema's name, which TypeScript permits because values and types live in
 * separate namespaces. Static derives it, so an edited schema changes the type too.
 */
export type StaffDone = Static<typeof StaffDone>;
export type StaffMe = Static<typeof StaffMe>;
export type StaffLoginBody = Static<typeof StaffLoginBody>;
export type StaffPasswordBody = Static<typeof StaffPasswordBody>;
export type StaffMember = Static<typeof StaffMember>;
export type MembersQuery = Static<typeof MembersQuery>;
export type NewMember = Static<typeof NewMember>;
/**
 * minProperties has no counterpart in the type: an empty object compiles as a MemberChange but is
 * refused when sent.
 */
export type MemberChange = Static<typeof MemberChange>;
export type ImportAnswer = Static<typeof ImportAnswer>;
/**
 * The row's schema is written inline in ImportAnswer, so its type is picked out by index instead
 * of through Static.
 */
export type RefusedRow = ImportAnswer['refused'][number];
export type CheckIns = Static<typeof CheckIns>;
/**
 * Only the type is exported; the schema of the same name stays private to this module.
 */
export type CheckIn = Static<typeof CheckIn>;
export type DeskSummary = Static<typeof DeskSummary>;
export type EndingSoon = Static<typeof EndingSoon>;
export type PosterQr = Static<typeof PosterQr>;
export type AuditEntry = Static<typeof AuditEntry>;
export type AuditQuery = Static<typeof AuditQuery>;
export type StaffAccount = Static<typeof StaffAccount>;
export type NewStaffAccount = Static<typeof NewStaffAccount>;
export type StaffAccountCreated = Static<typeof StaffAccountCreated>;
export type StaffAccountChange = Static<typeof StaffAccountChange>;
export type StaffGym = Static<typeof StaffGym>;
export type GymChange = Static<typeof GymChange>;
export type StaffAnnouncement = Static<typeof StaffAnnouncement>;
export type NewAnnouncement = Static<typeof NewAnnouncement>;
export type AnnouncementChange = Static<typeof AnnouncementChange>;
export type StaffPayment = Static<typeof StaffPayment>;
export type PaymentTotals = Static<typeof PaymentTotals>;
export type PaymentList = Static<typeof PaymentList>;
export type PaymentsQuery = Static<typeof PaymentsQuery>;
export type NewPayment = Static<typeof NewPayment>;
export type PaymentChange = Static<typeof PaymentChange>;
export type PlanAnswer = Static<typeof PlanAnswer>;
export type PlanTemplate = Static<typeof PlanTemplate>;
export type NewPlanTemplate = Static<typeof NewPlanTemplate>;
export type PlanAssignment = Static<typeof PlanAssignment>;
export type PlanAssigned = Static<typeof PlanAssigned>;
export type AttendanceQuery = Static<typeof AttendanceQuery>;
/**
 * The query member is optional, so its type includes undefined. NonNullable removes that and
 * leaves the three table names.
 */
export type AttendanceTable = NonNullable<AttendanceQuery['table']>;
export type AttendanceReport = Static<typeof AttendanceReport>;
export type AbsentMember = Static<typeof AbsentMember>;
export type EndingMembership = Static<typeof EndingMembership>;
