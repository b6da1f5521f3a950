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
  CalendarData,
  CalendarFeedData,
  FeeReceiptData,
  FeeStatement,
  NotificationSettings,
  NotificationSettingsInput,
  NotificationsData,
  ProfileChanges,
  ProfileData,
  RecordId,
  ResultDownloadData,
  ResultsData,
  TimetableData,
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

  /**
   * The newest page of the inbox, or, with `before` (the id of the oldest message of the page
   * before), the page of messages older than that one.
   */
  async notifications(
    options?: RequestOptions,
    before?: RecordId,
  ): Promise<NotificationsData | undefined> {
    const params = before === undefined ? undefined : { before };
    return recordOf(await client.get('/student/notifications', { ...options, params }));
  },

  /** Her weekly classes. */
  async timetable(options?: RequestOptions): Promise<TimetableData | undefined> {
    return recordOf(await client.get('/student/timetable', options));
  },

  /** The college's coming days with her own exams and fees; the backend picks the range. */
  async calendar(options?: RequestOptions): Promise<CalendarData | undefined> {
    return recordOf(await client.get('/student/calendar', options));
  },

  /** Her calendar feed's address, made on the first ask. */
  async calendarFeed(options?: RequestOptions): Promise<CalendarFeedData | undefined> {
    return recordOf(await client.get('/student/calendar/feed', options));
  },

  /** A new feed address; the old one stops working. */
  async resetCalendarFeed(): Promise<CalendarFeedData | undefined> {
    return recordOf(await client.post('/student/calendar/feed/reset'));
  },

  async markRead(id: RecordId): Promise<TransportResponse> {
    return client.put(`/student/notifications/${pathSegment(id)}/read`);
  },

  async markAllRead(): Promise<TransportResponse> {
    return client.put('/student/notifications/read-all');
  },

  /** `language` is the device's, so that what is pushed to it is written in it. */
  async updateFcmToken(
    fcm_token: string,
    platform: string,
    language?: string,
  ): Promise<ApiEnvelope> {
    return envelopeOf(
      await client.post('/student/fcm-token', {
        fcm_token,
        platform,
        ...(language ? { language } : {}),
      }),
    );
  },

  async notificationSettings(options?: RequestOptions): Promise<NotificationSettings | undefined> {
    return recordOf(await client.get('/student/notification-settings', options));
  },

  async saveNotificationSettings(
    settings: NotificationSettingsInput,
  ): Promise<NotificationSettings | undefined> {
    return recordOf(await client.put('/student/notification-settings', settings));
  },
};
