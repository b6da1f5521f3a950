// Registration, sign-in, sign-out, password recovery and change.

import { bodyOf, client, envelopeOf, type TransportResponse } from './client';
import {
  DEVICE_PROOF_HEADER,
  isDeviceProof,
  proofFor,
  readProofs,
  withProof,
} from './deviceProofs';
import { DeviceProofStore } from './deviceProofStore';
import { isJsonObject, UNEXPECTED_RESPONSE_MESSAGE } from './errors';
import type {
  ApiEnvelope,
  AuthSession,
  ForgotVerifyData,
  RegisterVerifyData,
  RegistrationDetails,
} from './records';
import { saveSession, signOut } from './session';

/** How the recovery code reaches the student. */
export type RecoveryMethod = 'email' | 'sms';

/** The longest token the app keeps: every later request carries it in a header. */
export const MAX_TOKEN_LENGTH = 4096;

/**
 * Whether a token can go in the "Authorization" header of every later request: visible ASCII
 * only (no control characters, blanks or other scripts) and at most 4 KB. A longer one would
 * be refused by servers (431) and leave the app signed in for good without a working session.
 */
export function isUsableToken(token: unknown): token is string {
  return (
    typeof token === 'string' &&
    token.length > 0 &&
    token.length <= MAX_TOKEN_LENGTH &&
    /^[\x21-\x7e]+$/.test(token)
  );
}

/**
 * Stores the token, then the student, from a sign-in or completion answer. An
 * answer without both would leave a half session, so it fails and stores nothing;
 * so does a token no request could carry, and a device that cannot keep both.
 */
async function startSession(response: TransportResponse, typed?: string): Promise<AuthSession> {
  const data = bodyOf(response).data;
  if (!isJsonObject(data) || !isUsableToken(data.token) || !isJsonObject(data.student)) {
    throw new Error(UNEXPECTED_RESPONSE_MESSAGE);
  }
  const session = data as AuthSession;
  await saveSession(session.token, session.student);
  if (isDeviceProof(session.device_proof)) {
    await keepProof([typed, session.student.roll_no, session.student.email], session.device_proof);
  }
  return session;
}

/** Keeps the device proof for the account; a store that fails costs only the proof. */
async function keepProof(identifiers: unknown[], proof: string): Promise<void> {
  try {
    const kept = readProofs(await DeviceProofStore.read());
    await DeviceProofStore.write(withProof(kept, identifiers, proof));
  } catch {
    // The next sign-in goes without a proof, and is limited like any other.
  }
}

/** The header that proves this device signed in to the account before; none when unknown. */
async function proofHeader(identifier: string): Promise<Record<string, string>> {
  try {
    const proof = proofFor(readProofs(await DeviceProofStore.read()), identifier);
    return proof ? { [DEVICE_PROOF_HEADER]: proof } : {};
  } catch {
    return {};
  }
}

export const AuthAPI = {
  async registerSendOtp(details: RegistrationDetails): Promise<ApiEnvelope> {
    return envelopeOf(await client.post('/auth/register/send-otp', details));
  },

  async registerVerifyOtp(email: string, otp: string): Promise<ApiEnvelope<RegisterVerifyData>> {
    return envelopeOf(await client.post('/auth/register/verify-otp', { email, otp }));
  },

  async registerComplete(
    temp_token: string,
    password: string,
    password_confirmation: string,
  ): Promise<AuthSession> {
    return startSession(
      await client.post('/auth/register/complete', { temp_token, password, password_confirmation }),
    );
  },

  async login(roll_no: string, password: string): Promise<AuthSession> {
    const headers = await proofHeader(roll_no);
    return startSession(
      await client.post('/auth/login', { roll_no, password }, { headers }),
      roll_no,
    );
  },

  /** Signs out on the device whatever the backend says, even with no network. */
  async logout(): Promise<void> {
    await signOut(() => client.post('/auth/logout'));
  },

  async forgotSendOtp(email: string, method: RecoveryMethod = 'email'): Promise<ApiEnvelope> {
    return envelopeOf(await client.post('/auth/forgot-password/send-otp', { email, method }));
  },

  async forgotVerifyOtp(email: string, otp: string): Promise<ApiEnvelope<ForgotVerifyData>> {
    return envelopeOf(await client.post('/auth/forgot-password/verify-otp', { email, otp }));
  },

  async forgotResetPassword(
    reset_token: string,
    password: string,
    password_confirmation: string,
  ): Promise<ApiEnvelope> {
    return envelopeOf(
      await client.post('/auth/forgot-password/reset', {
        reset_token,
        password,
        password_confirmation,
      }),
    );
  },

  async changePassword(
    current_password: string,
    password: string,
    password_confirmation: string,
  ): Promise<ApiEnvelope> {
    return envelopeOf(
      await client.put('/student/change-password', {
        current_password,
        password,
        password_confirmation,
      }),
    );
  },
};
