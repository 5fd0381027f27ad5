// The record the My Gym page shows: the member's gym, membership and own phone number.
// Every field is a text; an empty text means the value is not available.

export interface GymDataFields {
  gymCode: string;
  gymName: string;
  gymAddress: string;
  gymPhone: string;
  gymEmail: string;
  membershipType: string;
  membershipStatus: string;
  membershipExpiry: string;
  joinDate: string;
  userPhone: string;
}

export class GymData implements GymDataFields {
  readonly gymCode: string;
  readonly gymName: string;
  readonly gymAddress: string;
  readonly gymPhone: string;
  readonly gymEmail: string;
  readonly membershipType: string;
  readonly membershipStatus: string;
  readonly membershipExpiry: string;
  readonly joinDate: string;
  readonly userPhone: string;

  constructor(fields: GymDataFields) {
    this.gymCode = fields.gymCode;
    this.gymName = fields.gymName;
    this.gymAddress = fields.gymAddress;
    this.gymPhone = fields.gymPhone;
    this.gymEmail = fields.gymEmail;
    this.membershipType = fields.membershipType;
    this.membershipStatus = fields.membershipStatus;
    this.membershipExpiry = fields.membershipExpiry;
    this.joinDate = fields.joinDate;
    this.userPhone = fields.userPhone;
    Object.freeze(this);
  }

  static empty(): GymData {
    return new GymData({
      gymCode: '',
      gymName: '',
      gymAddress: '',
      gymPhone: '',
      gymEmail: '',
      membershipType: '',
      membershipStatus: '',
      membershipExpiry: '',
      joinDate: '',
      userPhone: '',
    });
  }

  /** A new record with the given fields replaced; a field left out (or given as undefined) is copied. */
  copyWith(changes: Partial<GymDataFields>): GymData {
    return new GymData({
      gymCode: changes.gymCode ?? this.gymCode,
      gymName: changes.gymName ?? this.gymName,
      gymAddress: changes.gymAddress ?? this.gymAddress,
      gymPhone: changes.gymPhone ?? this.gymPhone,
      gymEmail: changes.gymEmail ?? this.gymEmail,
      membershipType: changes.membershipType ?? this.membershipType,
      membershipStatus: changes.membershipStatus ?? this.membershipStatus,
      membershipExpiry: changes.membershipExpiry ?? this.membershipExpiry,
      joinDate: changes.joinDate ?? this.joinDate,
      userPhone: changes.userPhone ?? this.userPhone,
    });
  }

  toString(): string {
    return `GymData(gymCode: ${this.gymCode}, gymName: ${this.gymName}, membershipStatus: ${this.membershipStatus})`;
  }
}
