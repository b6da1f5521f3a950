// The rules for the copies of answers kept on the device: whose a copy is, how long it
// lives, and what may be drawn from one read back. Pure functions, no storage.

import { isRecord } from './read';

/** A kept copy lives 30 days from the moment its answer arrived. */
export const COPY_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** A copy read back from the device and found fit to draw. */
export interface UsableCopy {
  key: (string | number)[];
  data: unknown;
  updatedAt: number;
}

/**
 * Who a student is for the kept copies: the backend's `id`, or else the roll number
 * (which the backend matches in any letter case). None when the record carries neither,
 * and then nothing is kept.
 */
export function ownerOf(student: unknown): string | null {
  if (!isRecord(student)) return null;
  const { id, roll_no: roll } = student;
  if (typeof id === 'number' && Number.isFinite(id)) return `id:${id}`;
  if (typeof id === 'string' && id.trim() !== '') return `id:${id.trim()}`;
  if (typeof roll === 'string' && roll.trim() !== '') return `roll:${roll.trim().toUpperCase()}`;
  return null;
}

/** The name a query's copy is kept under: its key ("fees", "notices/1"). */
export function copyName(key: readonly unknown[]): string {
  return key.map(String).join('/');
}

/**
 * The largest copy kept, in bytes of its stored text. A larger answer is fetched each time
 * instead: one big answer must not cost every other screen its place on the device (a
 * phone's store reads no value past about 2 MB back).
 */
export const MAX_COPY_BYTES = 512 * 1024;

/** Whether a copy's stored text is small enough to keep, counted in UTF-8 bytes. */
export function fitsKept(text: string): boolean {
  if (text.length > MAX_COPY_BYTES) return false;
  if (text.length * 3 <= MAX_COPY_BYTES) return true;
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    // A surrogate pair is four bytes: two for each half.
    else if (code >= 0xd800 && code < 0xe000) bytes += 2;
    else bytes += 3;
  }
  return bytes <= MAX_COPY_BYTES;
}

const isKeyPart = (part: unknown): part is string | number =>
  typeof part === 'string' || (typeof part === 'number' && Number.isFinite(part));

/**
 * What may be drawn from a copy read back, or null: it must be whole, belong to `owner`,
 * carry an answer, and be no older than 30 days.
 */
export function usableCopy(value: unknown, owner: string, now: number): UsableCopy | null {
  if (!isRecord(value)) return null;
  const { key, data, updatedAt } = value;
  if (value.owner !== owner) return null;
  if (!Array.isArray(key) || key.length === 0 || !key.every(isKeyPart)) return null;
  if (data === undefined) return null;
  if (typeof updatedAt !== 'number' || !Number.isFinite(updatedAt)) return null;
  if (now - updatedAt > COPY_LIFETIME_MS) return null;
  return { key, data, updatedAt };
}
