// Registration, sign-in, sign-out, password recovery and change.

import { bodyOf, client, envelopeOf, type TransportResponse } from './client';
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

/**
 * Stores the token, then the student, from a sign-in or completion answer. An
 * answer without both would leave a half session, so it fails and stores nothing;
 * so does a device that cannot keep both.
 */
async function startSession(response: TransportResponse): Promise<AuthSession> {
  const data = bodyOf(response).data;
  if (
    !isJsonObject(data) ||
    typeof data.token !== 'string' ||
    data.token === '' ||
    !isJsonObject(data.student)
  ) {
    throw new Error(UNEXPECTED_RESPONSE_MESSAGE);
  }
  const session = data as AuthSession;
  await saveSession(session.token, session.student);
  return session;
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
    return startSession(await client.post('/auth/login', { roll_no, password }));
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
