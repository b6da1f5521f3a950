// The college's public data. The bearer header still goes along whenever a token is stored.

import { client, envelopeOf, pathSegment, recordOf, type RequestOptions } from './client';
import type {
  AdmissionApplication,
  AdmissionSent,
  AdmissionTrackData,
  ApiEnvelope,
  AppSettings,
  ContactEnquiry,
  CourseData,
  CoursesData,
  DocumentsData,
  FacultyData,
  GalleryData,
  NoticesData,
  RecordId,
} from './records';

/**
 * The reads resolve to the payload or undefined, and take the caller's options last. The two posts
 * resolve to the whole envelope, so that a form can show the `message` that came beside `data`.
 */
export const PublicAPI = {
  /** `type` is the level, "UG" or "PG"; without it the whole catalogue comes. */
  async courses(type?: string, options?: RequestOptions): Promise<CoursesData | undefined> {
    // params stands after the spread, so it replaces any params inside options; the other options
    // pass through.
    return recordOf(await client.get('/courses', { ...options, params: { type } }));
  },

  async course(id: RecordId, options?: RequestOptions): Promise<CourseData | undefined> {
    // A RecordId may be a text, so it goes through pathSegment before it joins the path.
    return recordOf(await client.get(`/courses/${pathSegment(id)}`, options));
  },

  // The arguments go by position: to give options without a tag, pass undefined, as in notices(2,
  // undefined, options). An undefined page becomes 1, but a null would not.
  async notices(
    page: number = 1,
    tag?: string,
    options?: RequestOptions,
  ): Promise<NoticesData | undefined> {
    return recordOf(await client.get('/notices', { ...options, params: { page, tag } }));
  },

  async gallery(
    page: number = 1,
    category?: string,
    options?: RequestOptions,
  ): Promise<GalleryData | undefined> {
    return recordOf(await client.get('/gallery', { ...options, params: { page, category } }));
  },

  async faculty(options?: RequestOptions): Promise<FacultyData | undefined> {
    return recordOf(await client.get('/faculty', options));
  },

  async documents(options?: RequestOptions): Promise<DocumentsData | undefined> {
    return recordOf(await client.get('/documents', options));
  },

  async contact(enquiry: ContactEnquiry): Promise<ApiEnvelope> {
    return envelopeOf(await client.post('/contact', enquiry));
  },

  async applyAdmission(application: AdmissionApplication): Promise<ApiEnvelope<AdmissionSent>> {
    return envelopeOf(await client.post('/admission/apply', application));
  },

  // Takes the application_id that applyAdmission's answer holds in its data.
  async trackAdmission(
    id: RecordId,
    options?: RequestOptions,
  ): Promise<AdmissionTrackData | undefined> {
    return recordOf(await client.get(`/admission/track/${pathSegment(id)}`, options));
  },

  async appSettings(options?: RequestOptions): Promise<AppSettings | undefined> {
    return recordOf(await client.get('/settings/app', options));
  },
};
