// The signed-in student's own data; the backend knows the student by the bearer header.

import {
  client,
  envelopeOf,
  pathSegment,
  recordOf,
  type RequestOptions,
  type TransportResponse,
} from './client';
import type {
  AdmitCardData,
  ApiEnvelope,
  AttendanceReport,
  FeeReceiptData,
  FeeStatement,
  NotificationsData,
  ProfileChanges,
  ProfileData,
  RecordId,
  ResultDownloadData,
  ResultsData,
} from './records';

export const StudentAPI = {
  async profile(options?: RequestOptions): Promise<ProfileData | undefined> {
    return recordOf(await client.get('/student/profile', options));
  },

  async updateProfile(fields: ProfileChanges): Promise<ProfileData | undefined> {
    return recordOf(await client.put('/student/profile', fields));
  },

  /** Sends the form as it is; the transport adds the boundary to the content type. */
  async uploadPhoto(form: FormData): Promise<ProfileData | undefined> {
    return recordOf(
      await client.post('/student/photo', form, {
        headers: { 'Content-Type': 'multipart/form-data' },
      }),
    );
  },

  async fees(options?: RequestOptions): Promise<FeeStatement | undefined> {
    return recordOf(await client.get('/student/fees', options));
  },

  async feeReceipt(id: RecordId): Promise<FeeReceiptData | undefined> {
    return recordOf(await client.get(`/student/fees/${pathSegment(id)}/receipt`));
  },

  async attendance(options?: RequestOptions): Promise<AttendanceReport | undefined> {
    return recordOf(await client.get('/student/attendance', options));
  },

  async admitCard(options?: RequestOptions): Promise<AdmitCardData | undefined> {
    return recordOf(await client.get('/student/admit-card', options));
  },

  async results(options?: RequestOptions): Promise<ResultsData | undefined> {
    return recordOf(await client.get('/student/results', options));
  },

  async resultDownload(
    id: RecordId,
    options?: RequestOptions,
  ): Promise<ResultDownloadData | undefined> {
    return recordOf(await client.get(`/student/results/${pathSegment(id)}/download`, options));
  },

  async notifications(options?: RequestOptions): Promise<NotificationsData | undefined> {
    return recordOf(await client.get('/student/notifications', options));
  },

  async markRead(id: RecordId): Promise<TransportResponse> {
    return client.put(`/student/notifications/${pathSegment(id)}/read`);
  },

  async markAllRead(): Promise<TransportResponse> {
    return client.put('/student/notifications/read-all');
  },

  async updateFcmToken(fcm_token: string, platform: string): Promise<ApiEnvelope> {
    return envelopeOf(await client.post('/student/fcm-token', { fcm_token, platform }));
  },
};
