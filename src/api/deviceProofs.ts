// Which device proof goes with a sign-in. The backend hands one out after each successful
// sign-in; the app keeps it past sign-out and sends it when the same account signs in again,
// so that other people's failed guesses for the account (or from the same campus network) do
// not lock this phone out. Pure rules: the stores only read and write the text.

/** The header a sign-in carries its proof in. */
export const DEVICE_PROOF_HEADER = 'Device-Proof';

/** Accounts remembered: a shared phone may see a few students, not many. */
const MAX_ACCOUNTS = 5;

interface Kept {
  /** The account's identifiers, in lower case: roll number, e-mail, what was typed. */
  names: string[];
  proof: string;
}

/** Whether a value can be a proof: the backend's are 43 URL-safe characters. */
export function isDeviceProof(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{20,200}$/.test(value);
}

/** The kept proofs from the stored text; damaged or foreign text holds none. */
export function readProofs(text: string | null): Kept[] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(
    (entry): entry is Kept =>
      typeof entry === 'object' &&
      entry !== null &&
      isDeviceProof((entry as Kept).proof) &&
      Array.isArray((entry as Kept).names) &&
      (entry as Kept).names.every((name) => typeof name === 'string'),
  );
}

const nameOf = (identifier: string) => identifier.trim().toLowerCase();

/** The proof for the account a sign-in names, as the student typed it; none when unknown. */
export function proofFor(kept: Kept[], identifier: string): string | null {
  const name = nameOf(identifier);
  return kept.find((entry) => entry.names.includes(name))?.proof ?? null;
}

/** The kept proofs with this account's new one first; the stored text. */
export function withProof(kept: Kept[], identifiers: unknown[], proof: string): string {
  const names = [
    ...new Set(
      identifiers
        .filter((id): id is string => typeof id === 'string' && id.trim() !== '')
        .map(nameOf),
    ),
  ];
  const others = kept.filter((entry) => !entry.names.some((name) => names.includes(name)));
  return JSON.stringify([{ names, proof }, ...others].slice(0, MAX_ACCOUNTS));
}
