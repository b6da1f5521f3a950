// The college's public data. The bearer header still goes along whenever a token is stored.

import { client, dataOf, envelopeOf, pathSegment, recordOf, type RequestOptions } from './client';
import type {
  ApiEnvelope,
  ContactEnquiry,
  CoursesData,
  DocumentsData,
  FacultyData,
  GalleryData,
  NoticesData,
  RecordId,
} from './records';

/**
 * The reads give only the answer's `data`, undefined when it is absent or null; the two posts give
 * the whole envelope. A failed request rejects with the client's error.
 */
export const PublicAPI = {
  /** `type` is the level, "UG" or "PG"; without it the whole catalogue comes. */
  async courses(type?: string, options?: RequestOptions): Promise<CoursesData | undefined> {
    // `params` comes after the spread, so the caller's options add a signal but cannot replace the
    // query. Without a type the client drops the parameter, and the address stays "/courses".
    return recordOf(await client.get('/courses', { ...options, params: { type } }));
  },

  async course(id: RecordId): Promise<unknown> {
    // The id is encoded as one segment, so "a/b" is sent as "a%2Fb"; an empty id rejects here and
    // no request goes out.
    return dataOf(await client.get(`/courses/${pathSegment(id)}`));
  },

  async notices(
    page: number = 1,
    tag?: string,
    options?: RequestOptions,
  ): Promise<NoticesData | undefined> {
    // An empty tag is dropped like a missing one, while the page is sent even when it is 1.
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

  async applyAdmission(application: Record<string, unknown>): Promise<ApiEnvelope> {
    return envelopeOf(await client.post('/admission/apply', application));
  },

  async trackAdmission(id: RecordId): Promise<unknown> {
    return dataOf(await client.get(`/admission/track/${pathSegment(id)}`));
  },

  async appSettings(): Promise<unknown> {
    return dataOf(await client.get('/settings/app'));
  },
};
