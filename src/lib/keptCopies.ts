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

/** The name a query's copy is kept under: its key after the owner ("fees", "notices/1"). */
export function copyName(key: readonly unknown[]): string {
  return key.slice(1).map(String).join('/');
}

const isKeyPart = (part: unknown): part is string | number =>
  typeof part === 'string' || (typeof part === 'number' && Number.isFinite(part));

/**
 * What may be drawn from a copy read back, or null: it must be whole, belong to `owner`
 * (both as written and by its key), carry an answer, and be no older than 30 days.
 */
export function usableCopy(value: unknown, owner: string, now: number): UsableCopy | null {
  if (!isRecord(value)) return null;
  const { key, data, updatedAt } = value;
  if (value.owner !== owner) return null;
  if (!Array.isArray(key) || key.length < 2 || key[0] !== owner || !key.every(isKeyPart)) {
    return null;
  }
  if (data === undefined) return null;
  if (typeof updatedAt !== 'number' || !Number.isFinite(updatedAt)) return null;
  if (now - updatedAt > COPY_LIFETIME_MS) return null;
  return { key, data, updatedAt };
}
