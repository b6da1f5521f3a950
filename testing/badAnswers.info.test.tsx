/** @jest-environment node */
// The bad-answer table for the college's information: notices, gallery, faculty,
// documents and the contact form.
import { screen } from '@testing-library/react-native';

import { ContactUsScreen } from '../screens/info/ContactUsScreen';
import { DocumentsScreen } from '../screens/info/DocumentsScreen';
import { FacultyScreen } from '../screens/info/FacultyScreen';
import { GalleryScreen } from '../screens/info/GalleryScreen';
import { NoticesScreen } from '../screens/info/NoticesScreen';
import { DOCUMENT, IMAGE, NOTICE, TEACHER } from './answers';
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
} from './badAnswerTable';

serveBadAnswers();

/**
 * The four lists share one shape, so `listRow` builds them from, in order, the row's name, the
 * screen, the route, the list's key in the answer, one good item, the test id of a drawn item and
 * the text of an empty list. Five of the seven are plain strings, so the compiler does not notice
 * two of them swapped.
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
    // The form is filled in first because `send` does nothing but press the button.
    prepare: async () => {
      show(ContactUsScreen as AnyScreen);
      await type('Your full name', 'Ananya Sharma');
      await type('Email or mobile', '9876543210');
      await type('Describe your query…', 'When does the library open?');
    },
    send: () => press('Send Message'),
    handling: { kind: 'alert', title: 'Error', button: 'Send Message' },
    // `getByText` throws while the text is absent, so this passes only once the confirmation is on
    // the screen.
    shown: () => screen.getByText('Message Sent!'),
  },
];

/**
 * `rowNamed` finds a row by its text, so renaming a row above means renaming it here too. The
 * contact form draws no list, so its entry spells out what breaks and what proves it drawn.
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
    drawn: () => button('Send Message'),
  },
];

describeRows(ROWS);
describeBreakages(BREAKAGES);
