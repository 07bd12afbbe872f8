import { AnniversaryBean } from '../core/model/member/anniversary_bean';
import { MemberUserBean } from '../core/model/member/member_user_bean';

/** The options of the four size sheets, as held in the fields. */
export const RING_OPTIONS = ['4', '5', '6', '7', '8', '9', '10'] as const;
export const EARRING_OPTIONS = ['Small', 'Medium', 'Large'] as const;
export const NECKLACE_OPTIONS = ['16', '18', '20', '22'] as const;
export const BRACELET_OPTIONS = ['6', '7', '8', '9'] as const;

/** A size as its field shows it: empty when absent, 0 or below, else the number. */
export function sizeDisplay(value: number | null | undefined): string {
  return value == null || value <= 0 ? '' : String(value);
}

/** The earring's word: 1 "Small", 2 "Medium", 3 "Large", anything else empty. */
export function earringDisplay(value: number | null | undefined): string {
  return value != null && value >= 1 && value <= 3 ? EARRING_OPTIONS[value - 1] : '';
}

/** The trimmed text as a whole number; 0 when it is not one (also when empty). */
export function parseSize(text: string): number {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : 0;
}

/**
 * The earring code sent: "Small" 1, "Medium" 2, "Large" 3, else the text as a whole number. An empty field
 * the user never filled sends back the code the member holds, so a code the sheet does not offer (4, say)
 * is kept instead of being lost as 0.
 */
export function earringCode(text: string, held: number | null | undefined): number {
  const t = text.trim();
  const word = (EARRING_OPTIONS as readonly string[]).indexOf(t);
  if (word >= 0) return word + 1;
  if (t === '' && held != null && earringDisplay(held) === '') return held;
  return parseSize(t);
}

interface AnniversaryEdit {
  /** Identifies the editor pair in the list (not sent). */
  key: number;
  name: string;
  date: string;
}

/** What the edit mode holds. */
export interface ProfileForm {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  birthday: string;
  ring: string;
  earring: string;
  necklace: string;
  bracelet: string;
  /** 0 not given, 1 male, 2 female. */
  gender: number;
  anniversaries: AnniversaryEdit[];
}

let nextKey = 1;
/** A fresh key for an anniversary editor pair. */
export const anniversaryKey = (): number => nextKey++;

/** The form filled from the member (the page's start and every Cancel). */
export function formOf(member: MemberUserBean): ProfileForm {
  return {
    firstName: member.firstName ?? '',
    lastName: member.lastName ?? '',
    email: member.email,
    phone: member.phone,
    birthday: member.birthday ?? '',
    ring: sizeDisplay(member.ringSize),
    earring: earringDisplay(member.earringSize),
    necklace: sizeDisplay(member.necklaceSize),
    bracelet: sizeDisplay(member.braceletSize),
    gender: member.gender ?? 0,
    anniversaries: member.anniversaries.map((a) => ({ key: anniversaryKey(), name: a.name, date: a.date })),
  };
}

/**
 * The PUT "/member" body, its twelve keys in their order: texts trimmed, the nickname as held, sizes as whole
 * numbers (0 when empty), anniversaries only when both name and date are set.
 */
export function profileBody(form: ProfileForm, member: MemberUserBean): Record<string, unknown> {
  const anniversaries: { name: string; date: string }[] = [];
  for (const a of form.anniversaries) {
    const name = a.name.trim();
    const date = a.date.trim();
    if (name !== '' && date !== '') anniversaries.push({ name, date });
  }
  return {
    phone: form.phone.trim(),
    email: form.email.trim(),
    nickname: member.nickname,
    gender: form.gender,
    birthday: form.birthday.trim(),
    first_name: form.firstName.trim(),
    last_name: form.lastName.trim(),
    ring_size: parseSize(form.ring),
    earring_size: earringCode(form.earring, member.earringSize),
    necklace_size: parseSize(form.necklace),
    bracelet_size: parseSize(form.bracelet),
    anniversaries,
  };
}

/** The member as the body saved it: what the page shows when the reload after a save brings nothing. */
export function memberAsSent(member: MemberUserBean, body: Record<string, unknown>): MemberUserBean {
  const m = Object.assign(new MemberUserBean(), member);
  const size = (v: unknown) => (typeof v === 'number' && v > 0 ? v : null);
  m.phone = String(body.phone ?? '');
  m.email = String(body.email ?? '');
  m.gender = typeof body.gender === 'number' ? body.gender : member.gender;
  const birthday = String(body.birthday ?? '');
  m.birthday = birthday === '' ? null : birthday;
  m.firstName = String(body.first_name ?? '');
  m.lastName = String(body.last_name ?? '');
  m.ringSize = size(body.ring_size);
  m.earringSize = size(body.earring_size);
  m.necklaceSize = size(body.necklace_size);
  m.braceletSize = size(body.bracelet_size);
  const list = Array.isArray(body.anniversaries)
    ? (body.anniversaries as { name: string; date: string }[])
    : [];
  m.anniversaries = list.map((a) => Object.assign(new AnniversaryBean(), { name: a.name, date: a.date }));
  return m;
}
