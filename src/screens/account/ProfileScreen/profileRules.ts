import { environment } from '../../../core/environment';
import { errorMessage } from '../../../core/errors';
import {
  readIdentifier,
  readRecord,
  readRecordList,
  readText,
  type Identifier,
  type ProfileBranch,
} from '../../../core/records';
import type { I18nState } from '../../../i18n';

/** The fallback text of every failure on the account screen, the same in both languages. */
export const UNEXPECTED_ERROR = 'An unexpected error occurred.';

/** The text shown for a failure: the service's message, the error's own, or the fallback. */
export function failureMessage(error: unknown): string {
  return errorMessage(error, UNEXPECTED_ERROR);
}

/**
 * The profile as the screen holds it (both the working copy and the last saved copy). Texts are
 * never absent here ("" stands for none). `gender` and `preferredBranchId` keep three states:
 * a value, null (the profile carried the field empty) and undefined (it did not carry it at all),
 * because the update sends null for the second and leaves the field out for the third.
 */
export interface ProfileDraft {
  fullName: string;
  phoneNumber: string;
  /** True only when the service said `isPhoneVerified: false`. */
  phoneUnverified: boolean;
  email: string;
  township: string;
  address: string;
  dateOfBirth: string;
  gender: string | null | undefined;
  preferredBranchId: Identifier | null | undefined;
  branches: ProfileBranch[];
}

/** The fields the member edits; a save copies exactly these. */
export type ProfileEntries = Pick<
  ProfileDraft,
  'fullName' | 'email' | 'township' | 'address' | 'dateOfBirth' | 'gender' | 'preferredBranchId'
>;

export const ENTRY_FIELDS: readonly (keyof ProfileEntries)[] = [
  'fullName',
  'email',
  'township',
  'address',
  'dateOfBirth',
  'gender',
  'preferredBranchId',
];

/** `target` with the member's entries taken from `source`. */
export function withEntries(target: ProfileDraft, source: ProfileEntries): ProfileDraft {
  const next = { ...target };
  for (const field of ENTRY_FIELDS) (next as Record<string, unknown>)[field] = source[field];
  return next;
}

function readBranch(value: Record<string, unknown>): ProfileBranch | undefined {
  const id = readIdentifier(value.id);
  // A branch without an identifier could never be chosen nor matched: it is left out.
  if (id === undefined || id === '') return undefined;
  const city = readText(value.city);
  return {
    id,
    code: readText(value.code),
    name: readText(value.name),
    ...(city !== '' ? { city } : {}),
  };
}

/**
 * Reads the answer of GET /customer/account/profile; undefined when the answer is not a record at
 * all. Missing or wrongly typed fields take their absent form; a list of branches that is missing
 * counts as empty.
 */
export function readProfile(data: unknown): ProfileDraft | undefined {
  const record = readRecord(data);
  if (!record) return undefined;
  const gender = record.gender;
  const branchId = record.preferredBranchId;
  return {
    fullName: readText(record.fullName),
    phoneNumber: readText(record.phoneNumber),
    phoneUnverified: record.isPhoneVerified === false,
    email: readText(record.email),
    township: readText(record.township),
    address: readText(record.address),
    dateOfBirth: readText(record.dateOfBirth),
    gender: gender === null ? null : typeof gender === 'string' ? gender : undefined,
    preferredBranchId: branchId === null ? null : readIdentifier(branchId),
    branches: readRecordList(record.branches)
      .map(readBranch)
      .filter((branch): branch is ProfileBranch => branch !== undefined),
  };
}

function trimmedOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** The body of PATCH /customer/account/profile, in the service's snake-case names. */
export function profileUpdateBody(draft: ProfileEntries): Record<string, unknown> {
  return {
    full_name: draft.fullName.trim(),
    township: trimmedOrNull(draft.township),
    address: trimmedOrNull(draft.address),
    email_normalized: trimmedOrNull(draft.email),
    date_of_birth: trimmedOrNull(draft.dateOfBirth),
    // Held as they are; left out only while the profile has never carried them.
    ...(draft.gender !== undefined ? { gender: draft.gender } : {}),
    ...(draft.preferredBranchId !== undefined
      ? { preferred_branch_id: draft.preferredBranchId }
      : {}),
  };
}

const two = (value: number) => String(value).padStart(2, '0');

/**
 * A date of birth for display, as day-month-year ("20-05-1995"). A text that starts with an ISO
 * calendar date is reordered as written (whatever follows is ignored, and no time zone moves it);
 * any other readable date-time is shown in the phone's time zone; anything else unchanged.
 */
export function formatDob(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '-';
  const text = value.trim();
  const calendarDate = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (calendarDate) return `${calendarDate[3]}-${calendarDate[2]}-${calendarDate[1]}`;
  const date = new Date(text);
  if (text === '' || Number.isNaN(date.getTime())) return text;
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()}`;
}

export const GENDER_CODES = ['FEMALE', 'MALE', 'OTHER', 'UNDISCLOSED'] as const;

const GENDER_KEYS = {
  FEMALE: 'profile.genderFemale',
  MALE: 'profile.genderMale',
  OTHER: 'profile.genderOther',
  UNDISCLOSED: 'profile.genderUndisclosed',
} as const;

/** The gender as shown: the looked-up word for the four codes, any other code as it is. */
export function genderText(code: string | null | undefined, t: I18nState['t']): string {
  if (typeof code !== 'string' || code === '') return '';
  return Object.prototype.hasOwnProperty.call(GENDER_KEYS, code)
    ? t(GENDER_KEYS[code as keyof typeof GENDER_KEYS])
    : code;
}

/** The branch whose identifier is the preferred one, compared as sent; undefined when none. */
export function preferredBranch(draft: ProfileDraft): ProfileBranch | undefined {
  const id = draft.preferredBranchId;
  if (id === undefined || id === null) return undefined;
  return draft.branches.find((branch) => branch.id === id);
}

/** The details row of the preferred branch: "CODE — Name", or "-" when none matches. */
export function preferredBranchText(draft: ProfileDraft): string {
  const branch = preferredBranch(draft);
  return branch ? `${branch.code} — ${branch.name}` : '-';
}

/** A branch choice of the form: "CODE • Name (City)", without the parentheses when no city. */
export function branchChoiceLabel(branch: ProfileBranch): string {
  const base = `${branch.code} • ${branch.name} `;
  return branch.city ? `${base}(${branch.city})` : base;
}

// Marker words that give a message banner its success look; any other text shows as an error.
export const PROFILE_MESSAGE_MARKERS = ['updated', 'verified', 'အောင်မြင်'] as const;
export const DIALOG_MESSAGE_MARKERS = ['sent', 'ပို့'] as const;
export const PIN_MESSAGE_MARKERS = ['updated', 'အောင်မြင်'] as const;

export function isSuccessText(text: string, markers: readonly string[]): boolean {
  return markers.some((marker) => text.includes(marker));
}

/** The business code that the phone verification's code request carries. */
export function verificationTenantCode(): string {
  return environment.fixedTenantCode || environment.defaultTenantCode;
}

/** The details' stand-in for an empty value. */
export function orDash(text: string): string {
  return text === '' ? '-' : text;
}
