// Records as the backend sends them. Any member may be absent or null; the
// screens put their fallback text in its place.

/** The signed-in student. Members the app does not read are kept untouched. */
export interface Student {
  name?: string | null;
  roll_no?: string | null;
  course?: string | null;
  academic_year?: string | null;
  /** As the student gave it; the profile form starts from it. */
  mobile?: string | null;
  address?: string | null;
  /** A link to the student's photo, drawn in the avatar; none without a photo. */
  photo_url?: string | null;
  [member: string]: unknown;
}

/** An identifier the backend may send as a number or as a text. */
export type RecordId = number | string;

/** The whole body of a successful answer: its payload sits in `data`. */
export interface ApiEnvelope<T = unknown> {
  data?: T | null;
  message?: string | null;
  [member: string]: unknown;
}

/** The `data` of a sign-in or account-completion answer, after both values are stored. */
export interface AuthSession {
  token: string;
  student: Student;
  /** Proof that this device has signed in to the account; sent with its later sign-ins. */
  device_proof?: string | null;
  [member: string]: unknown;
}

/** One college notice. */
export interface Notice {
  id?: RecordId | null;
  title?: string | null;
  tag?: string | null;
  /** JSON true or false; 1 and 0 mean the same. */
  is_urgent?: boolean | number | null;
  /** Shown as sent; never parsed. */
  published_at?: string | null;
  content?: string | null;
  [member: string]: unknown;
}

/** One programme of the course catalogue. */
export interface Course {
  id?: RecordId | null;
  short_name?: string | null;
  /** "UG" or "PG", in any letter case. */
  type?: string | null;
  name?: string | null;
  duration?: string | null;
  seats?: number | string | null;
  /** Rupees: a number, or a text holding one. */
  annual_fee?: number | string | null;
  eligibility?: string | null;
  description?: string | null;
  [member: string]: unknown;
}

/** One subject's marks within an examination result. */
export interface SubjectMark {
  name?: string | null;
  marks?: number | null;
  max_marks?: number | null;
  grade?: string | null;
  [member: string]: unknown;
}

/** One examination result. */
export interface ExamResult {
  id?: RecordId | null;
  academic_year?: string | null;
  exam_type?: string | null;
  /** 0 to 100; a numeric text is accepted too. */
  percentage?: number | string | null;
  division?: string | null;
  obtained_marks?: number | null;
  total_marks?: number | null;
  subjects?: SubjectMark[] | null;
  can_download?: boolean | null;
  [member: string]: unknown;
}

/** An amount in rupees: a number, or a text holding one. */
export type Amount = number | string;

/** The totals of a fee statement. */
export interface FeeSummary {
  total?: Amount | null;
  paid?: Amount | null;
  balance?: Amount | null;
  [member: string]: unknown;
}

/** One fee item. */
export interface FeeRecord {
  id?: RecordId | null;
  fee_type?: string | null;
  /** "paid", exactly, means paid. */
  status?: string | null;
  amount?: Amount | null;
  paid_amount?: Amount | null;
  /** The last day to pay it, "2025-04-25". */
  due_date?: string | null;
  paid_date?: string | null;
  receipt_no?: string | null;
  [member: string]: unknown;
}

/** The student's fee statement: totals and items. */
export interface FeeStatement {
  summary?: FeeSummary | null;
  fees?: FeeRecord[] | null;
  [member: string]: unknown;
}

/** One month's attendance in one subject. */
export interface AttendanceRecord {
  subject?: string | null;
  percentage?: number | null;
  present?: number | null;
  total_days?: number | null;
  month?: string | null;
  [member: string]: unknown;
}

/** The student's attendance: the overall figure and the monthly records. */
export interface AttendanceReport {
  overall_percentage?: number | null;
  attendance?: AttendanceRecord[] | null;
  [member: string]: unknown;
}

/** The student's admit card for the coming examination. */
export interface AdmitCardRecord {
  exam_name?: string | null;
  exam_date?: string | null;
  roll_number?: string | null;
  center?: string | null;
  download_url?: string | null;
  /** The papers, in the order they are sat. */
  schedule?: ExamPaper[] | null;
  [member: string]: unknown;
}

/** One paper of an examination, in the college's time zone. */
export interface ExamPaper {
  subject?: string | null;
  /** The day, "2025-05-12". */
  date?: string | null;
  /** "10:00", 24-hour. */
  start_time?: string | null;
  end_time?: string | null;
  room?: string | null;
  [member: string]: unknown;
}

/** A written enquiry, sent as typed. */
export interface ContactEnquiry {
  name: string;
  contact: string;
  category: string;
  message: string;
}

/** One picture of the gallery: its texts, and its photo when the office uploaded one. */
export interface GalleryImage {
  id?: RecordId | null;
  title?: string | null;
  category?: string | null;
  image_url?: string | null;
  [member: string]: unknown;
}

/** One member of the teaching staff. */
export interface FacultyMember {
  id?: RecordId | null;
  name?: string | null;
  designation?: string | null;
  department?: string | null;
  qualification?: string | null;
  [member: string]: unknown;
}

/** One downloadable college document. */
export interface CollegeDocument {
  id?: RecordId | null;
  title?: string | null;
  category?: string | null;
  published_at?: string | null;
  file_url?: string | null;
  [member: string]: unknown;
}

/** An application for admission, as the form sends it. */
export interface AdmissionApplication {
  name: string;
  email: string;
  mobile: string;
  /** A programme's short name. */
  course: string;
  /** Left out when the applicant wrote nothing. */
  details?: string;
}

/** Where an application stands. */
export interface AdmissionStatus {
  application_id?: string | null;
  course?: string | null;
  /** "submitted", "under review", "accepted" or "rejected", as the office sets it. */
  status?: string | null;
  submitted_at?: string | null;
  /** What the office wrote about it, when it wrote something. */
  note?: string | null;
  /** When the office last changed it (ISO time). */
  updated_at?: string | null;
  [member: string]: unknown;
}

/** One line of the office hours. */
export interface OfficeHours {
  day?: string | null;
  hours?: string | null;
  is_open?: boolean | null;
  [member: string]: unknown;
}

/** What the college tells every copy of the app about itself. */
export interface AppSettings {
  college_name?: string | null;
  college_place?: string | null;
  college_region?: string | null;
  min_attendance_percentage?: number | null;
  enquiry_categories?: string[] | null;
  admission_courses?: string[] | null;
  office_hours?: OfficeHours[] | null;
  [member: string]: unknown;
}

// The payloads (`data`) of the answers that the screens read.

export interface ProfileData {
  student?: Student | null;
  [member: string]: unknown;
}

export interface CoursesData {
  courses?: Course[] | null;
  [member: string]: unknown;
}

export interface NoticesData {
  notices?: Notice[] | null;
  [member: string]: unknown;
}

export interface GalleryData {
  images?: GalleryImage[] | null;
  [member: string]: unknown;
}

export interface FacultyData {
  faculty?: FacultyMember[] | null;
  [member: string]: unknown;
}

export interface DocumentsData {
  documents?: CollegeDocument[] | null;
  [member: string]: unknown;
}

export interface ResultsData {
  results?: ExamResult[] | null;
  [member: string]: unknown;
}

export interface ResultDownloadData {
  download_url?: string | null;
  [member: string]: unknown;
}

export interface AdmitCardData {
  admit_card?: AdmitCardRecord | null;
  [member: string]: unknown;
}

/** One message of the student's own inbox. */
export interface Notification {
  id?: RecordId | null;
  title?: string | null;
  body?: string | null;
  /** JSON true or false; 1 and 0 mean the same. */
  is_read?: boolean | number | null;
  /** When it was sent, as an ISO 8601 time. */
  created_at?: string | null;
  /** What it is about ("result", "fee", "admit_card" …); a kind the app does not know opens nothing. */
  kind?: string | null;
  /** The id of the thing it is about (the notice, the application number …). */
  target_id?: RecordId | null;
  [member: string]: unknown;
}

export interface NotificationsData {
  notifications?: Notification[] | null;
  /** Whether older messages than this page's wait behind "Show older"; missing means none. */
  has_older?: boolean | null;
  /** Unread messages in her whole inbox, older pages too. */
  unread_count?: number | null;
  [member: string]: unknown;
}

/** One weekly class of her course and year, on the college's clock. */
export interface TimetableClass {
  /** 1 = Monday … 7 = Sunday. */
  weekday?: number | null;
  /** "09:00", 24-hour. */
  start?: string | null;
  end?: string | null;
  subject?: string | null;
  teacher?: string | null;
  room?: string | null;
  /** The first and last days it is held ("2025-07-01"); missing means open. */
  valid_from?: string | null;
  valid_to?: string | null;
  [member: string]: unknown;
}

export interface TimetableData {
  classes?: TimetableClass[] | null;
  [member: string]: unknown;
}

/** One day, or run of days, of the college's calendar, or one of her own. */
export interface CalendarDay {
  /** "2025-05-12" */
  date?: string | null;
  /** The last day of a run of days. */
  end_date?: string | null;
  title?: string | null;
  /** "holiday", "exam", "fee_due" or "event". */
  kind?: string | null;
  /** Hers alone: her exam paper, her unpaid fee. */
  own?: boolean | null;
  [member: string]: unknown;
}

export interface CalendarData {
  days?: CalendarDay[] | null;
  [member: string]: unknown;
}

/** Her personal calendar feed's address. */
export interface CalendarFeedData {
  url?: string | null;
  [member: string]: unknown;
}

/** The kinds of message a student may have pushed to her phone or not; the inbox keeps them all. */
export type NotificationCategory =
  'results' | 'fees' | 'exams' | 'attendance' | 'notices' | 'messages';

/** What reaches her phone, and when: the quiet hours are "HH:MM", 24-hour, in the college's time. */
export interface NotificationSettings {
  categories?: Partial<Record<NotificationCategory, boolean | null>> | null;
  quiet_hours?: Partial<Record<'from' | 'to', string | null>> | null;
  [member: string]: unknown;
}

/**
 * The settings as the app saves them: the same record, every member given (the operation's
 * row of the contract test checks the body against the document).
 */
export type NotificationSettingsInput = {
  categories: Record<NotificationCategory, boolean>;
  quiet_hours: { from: string; to: string };
};

/** The changes of the profile form: only the members the student changed; empty or null removes one. */
export interface ProfileChanges {
  mobile?: string | null;
  address?: string | null;
}

/** The `data` of the registration code check: the token that completes the account. */
export interface RegisterVerifyData {
  temp_token?: string | null;
  /** Her name as the register has it, for the account's last step to show. */
  name?: string | null;
  [member: string]: unknown;
}

/** The `data` of the recovery code check: the token that sets the new password. */
export interface ForgotVerifyData {
  reset_token?: string | null;
  [member: string]: unknown;
}

/** The details the registration wizard sends when it asks for the e-mail code. */
export interface RegistrationDetails {
  name?: string;
  roll_no?: string;
  email?: string;
  mobile?: string;
  course?: string;
  [member: string]: unknown;
}

export interface CourseData {
  course?: Course | null;
  [member: string]: unknown;
}

/** The `data` of a fee receipt answer: the link to its file. */
export interface FeeReceiptData {
  download_url?: string | null;
  [member: string]: unknown;
}

/** The `data` of an accepted application: the number to track it by. */
export interface AdmissionSent {
  application_id?: string | null;
  status?: string | null;
  [member: string]: unknown;
}

export interface AdmissionTrackData {
  application?: AdmissionStatus | null;
  [member: string]: unknown;
}
