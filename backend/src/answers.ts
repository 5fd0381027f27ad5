// The JSON answers the routes send, one type each, so a route that drifts from what the app reads
// fails the type check here rather than on a member's phone; answers.typecheck.ts holds each of
// them to what the app reads of it (src/services/types.ts). Keys and their spelling (snake_case in
// some answers, camelCase in others) are the app's and stay as they are. A value the member has not
// given is left out, never sent as null: the app reads a present null as a fault.

import type { MembershipStatus } from './membership';

/** Every refusal, whatever its status. */
export interface Failure {
  success: false;
  message: string;
}

/** An answer that only says what was done (sign-out, reset code sent or checked, password reset). */
export interface Done {
  success: true;
  message: string;
}

/** What sign-in gives: the fields the app keeps as its session. */
export interface SignInFields {
  user_id: number;
  name: string;
  email: string;
  phone: string;
  gym_code: string;
  gym_name: string;
  profile_image_url?: string;
  membership_status: MembershipStatus;
  membership_expiry?: string;
  user_type: string;
  profile_data: {
    age?: number;
    gender?: string;
    height?: number;
    weight?: number;
    membership_type?: string;
  };
}

export interface LoginAnswer extends Done, SignInFields {
  token: string;
  /** Sent back as `device_token` with the next sign-in from this device. */
  device_token: string;
}

export interface RegisterAnswer extends Done {
  user_id: number;
}

export interface Profile {
  user_id: number;
  name: string;
  email: string;
  phone: string;
  age?: number;
  height?: number;
  weight?: number;
  gender?: string;
  profile_image?: string;
  gym_code: string;
  gym_name: string;
  membershipType?: string;
  joinDate: string;
  membershipStartDate?: string;
  membershipDuration?: number;
}

export interface ProfileAnswer {
  success: true;
  profile: Profile;
}

export interface ProfileUpdateAnswer extends Done, ProfileAnswer {}

export interface PictureAnswer extends Done {
  image_url: string;
}

/** A visit as stored: its timestamp in whichever form it was written. */
export interface AttendanceRecord {
  id: number;
  timestamp: string;
  gym_code: string;
}

export interface AttendanceAnswer {
  success: true;
  attendance_records: AttendanceRecord[];
  total: number;
}

export interface MarkAttendanceAnswer extends Done {
  timestamp: string;
}

export interface GymAnswer {
  success: true;
  gym: {
    code: string;
    name: string;
    phone: string;
    email: string;
    address: { street: string; city: string; state: string; zipCode: string };
  };
}

export interface Announcement {
  id: string;
  title: string;
  message: string;
  type: string;
  date: string;
  isWelcome: boolean;
  isRead: boolean;
}

export interface AnnouncementsAnswer {
  success: true;
  announcements: Announcement[];
}

export interface Payment {
  id: string;
  amount: number;
  status: string;
  transactionDate: string;
  paymentMode?: string;
  description?: string;
  type?: string;
}

export interface PaymentsAnswer {
  success: true;
  transactions: Payment[];
}

/** A plan is the member's own JSON, sent back as it was stored. */
export type WorkoutPlanAnswer = { success: true; workout_plan: unknown };
export type NutritionPlanAnswer = { success: true; nutrition_plan: unknown };
