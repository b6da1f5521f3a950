/** @jest-environment node */
// The bad-answer table for the college's information: notices, gallery, faculty,
// documents, the contact form, the admission form and tracking an application.
import { screen } from '@testing-library/react-native';

import { AdmissionScreen } from '../screens/info/AdmissionScreen';
import { ContactUsScreen } from '../screens/info/ContactUsScreen';
import { DocumentsScreen } from '../screens/info/DocumentsScreen';
import { FacultyScreen } from '../screens/info/FacultyScreen';
import { GalleryScreen } from '../screens/info/GalleryScreen';
import { NoticesScreen } from '../screens/info/NoticesScreen';
import { NO_APPLICATION, TrackApplicationScreen } from '../screens/info/TrackApplicationScreen';
import { APPLICATION_NUMBER, DOCUMENT, IMAGE, NOTICE, TEACHER } from './answers';
import {
  type AnyScreen,
  type Breakage,
  brokenList,
  button,
  card,
  describeBreakages,
  describeRows,
  listRow,
  press,
  type Row,
  rowNamed,
  serveBadAnswers,
  show,
  type,
  WRONG,
} from './badAnswerTable';

serveBadAnswers();

/** The admission form as a course's detail opens it, with its programme chosen. */
const ApplyForBA = (props: { navigation: never }) => (
  <AdmissionScreen {...props} route={{ key: 'a', name: 'Admission', params: { course: 'B.A.' } }} />
);

/**
 * The four lists differ only in what they hand to listRow. The forms are written out, because each
 * has fields to fill before its request can be sent.
 */
const ROWS: Row[] = [
  listRow(
    'notices',
    NoticesScreen as AnyScreen,
    'GET /notices',
    'notices',
    NOTICE,
    'notice-card',
    'No notices yet',
  ),
  listRow(
    'gallery',
    GalleryScreen as AnyScreen,
    'GET /gallery',
    'images',
    IMAGE,
    'gallery-tile',
    'No photos yet',
  ),
  listRow(
    'faculty',
    FacultyScreen as AnyScreen,
    'GET /faculty',
    'faculty',
    TEACHER,
    'faculty-card',
    'No faculty data',
  ),
  listRow(
    'documents',
    DocumentsScreen as AnyScreen,
    'GET /documents',
    'documents',
    DOCUMENT,
    'document-card',
    'No documents yet',
  ),
  {
    name: 'contact, the enquiry',
    route: 'POST /contact',
    signedIn: true,
    // The form is filled here so that the press in send is the only step left, and the button is
    // there to be found again after a failure.
    prepare: async () => {
      show(ContactUsScreen as AnyScreen);
      await type('Your full name', 'Ananya Sharma');
      await type('Email or mobile', '9876543210');
      await type('Describe your query…', 'When does the library open?');
    },
    send: () => press('Send Message'),
    handling: { kind: 'alert', title: 'Error', button: 'Send Message' },
    shown: () => screen.getByText('Message Sent!'),
  },
  {
    name: 'admission, the application',
    route: 'POST /admission/apply',
    signedIn: false,
    // Only three fields are typed: the programme already comes in through the route's params.
    prepare: async () => {
      show(ApplyForBA as AnyScreen);
      await type('Your full name', 'Priya Verma');
      await type('user@example.com', 'priya.verma@example.in');
      await type('+91 00000 00000', '98765 43211');
    },
    send: () => press('Submit Application'),
    handling: { kind: 'alert', title: 'Error', button: 'Submit Application' },
    shown: () => screen.getByText('Keep this number to track your application.'),
    member: {
      name: 'application_id',
      kind: 'text',
      // The application still counts as sent when its number is missing. A dash stands in the
      // number's place, and the copy button goes, as there is nothing to copy.
      missing: () => {
        expect(screen.getByTestId('application-number')).toHaveTextContent('—');
        expect(screen.queryByRole('button', { name: 'Copy Number' })).toBeNull();
      },
    },
  },
  {
    name: 'tracking an application',
    route: `GET /admission/track/${APPLICATION_NUMBER}`,
    signedIn: false,
    // The typed number has to be the one built into the route above, because the request carries
    // it in its path; another number would ask for a different route.
    prepare: async () => {
      show(TrackApplicationScreen as AnyScreen);
      await type('e.g. ADM-0123456789AB', APPLICATION_NUMBER);
    },
    send: () => press('Track Application'),
    handling: { kind: 'line', testID: 'track-failure', button: 'Track Application' },
    shown: () => screen.getByLabelText('Status: Submitted'),
    member: { name: 'application', kind: 'record', missing: { failure: NO_APPLICATION } },
    odd: {
      // The record is present, so this is not the missing case: only its members are wrong.
      // WRONG[0] goes to the number and the status, WRONG[1] to the course and the date, so that
      // each value is tried on two members.
      body: () => ({
        data: {
          application: {
            application_id: WRONG[0],
            course: WRONG[1],
            status: WRONG[0],
            submitted_at: WRONG[1],
          },
        },
      }),
      // Each unreadable member falls back to a dash by itself, and the rest of the result is still
      // drawn.
      shown: () => {
        expect(screen.getByLabelText('Course: —')).toBeOnTheScreen();
        expect(screen.getByLabelText('Submitted on: —')).toBeOnTheScreen();
      },
    },
  },
];

/**
 * The list screens take their entries from the rows above, looked up by name. Contact is written
 * out because its row ends on "Message Sent!", which needs an answered request, while a breakage
 * only opens the screen.
 */
const BREAKAGES: Breakage[] = [
  brokenList(rowNamed(ROWS, 'notices')),
  brokenList(rowNamed(ROWS, 'gallery')),
  brokenList(rowNamed(ROWS, 'faculty')),
  brokenList(rowNamed(ROWS, 'documents')),
  {
    name: 'contact',
    open: async () => show(ContactUsScreen as AnyScreen),
    breaks: card,
    // The send button stands for the whole form: once it is found, the screen has been drawn.
    drawn: () => button('Send Message'),
  },
];

describeRows(ROWS);
describeBreakages(BREAKAGES);
