// Each screen that speaks through the catalogue, drawn in Hindi: nothing English is left but
// the terms Hindi keeps in Latin letters and the names the college and the maker give.
import { act, screen } from '@testing-library/react-native';

import { ENQUIRY_CATEGORIES } from '../lib/contact';
import { COURSE, DOCUMENT, FRESH, NOTICE, STORED, TEACHER } from '../testing/answers';
import { answerCatalogueScreens, catalogueScreens } from '../testing/catalogueScreens';
import { latinLeft } from '../testing/latin';
import { renderScreen, signedInBefore } from '../testing/screens';
import { type Node, textsOf } from '../testing/texts';
import { i18n } from './i18n';

jest.mock('../api', () => ({
  ...jest.requireActual<object>('../api'),
  PublicAPI: {
    appSettings: jest.fn(() => new Promise(() => undefined)),
    notices: jest.fn(),
    faculty: jest.fn(),
    documents: jest.fn(),
    courses: jest.fn(),
    course: jest.fn(),
  },
  StudentAPI: { profile: jest.fn() },
}));

answerCatalogueScreens();

// Names, not words: the college's, its town's, the maker's and the library's, and what the
// backend and the college's settings send (notices, teachers, documents, office hours).
const SENT = [
  NOTICE.title,
  NOTICE.tag,
  NOTICE.content,
  NOTICE.published_at,
  COURSE.name,
  COURSE.duration,
  FRESH.name,
  TEACHER.name,
  TEACHER.designation,
  TEACHER.department,
  TEACHER.qualification,
  DOCUMENT.title,
  DOCUMENT.category,
  DOCUMENT.published_at,
  'Mon – Fri',
  'Saturday',
  'Sunday',
  'Closed',
  'AM',
  'PM',
  ...ENQUIRY_CATEGORIES,
  'Pvt Ltd',
];
const NAMES = [
  ...SENT,
  'Larkmoor PG Girls College',
  'Halvori, Brennad',
  'Vestara',
  'Ulmet, Brennad',
  'Vantor Technologies',
  'TECHNOLOGIES PRIVATE LIMITED',
  'Vantor — Your OTP',
  'vantor',
  'antor',
  'Vantor',
  'English',
  'user@example.com',
];

/** The English a Hindi screen still shows or says, leaving out the names it may show. */
function englishLeft(texts: string[]): string[] {
  return (
    texts
      .map((text) => NAMES.reduce((rest, name) => rest.split(name).join(' '), text))
      .map((text) => text.replace(/^(accessibilityLabel|accessibilityHint|placeholder): /, ''))
      .map((text) => text.replace(/[\w.+-]+@[\w.-]+|\b[\w.-]+\.(?:example|org|in|com)\b/g, ' '))
      // The time of day, as the text list writes it.
      .map((text) => text.split('hh:mm').join(' '))
      .filter((text) => latinLeft(text).length > 0)
  );
}

beforeAll(async () => {
  await signedInBefore('tok-1', STORED);
  await act(async () => {
    await i18n.changeLanguage('hi');
  });
});

describe('the screens in Hindi', () => {
  it.each(catalogueScreens())('%s leaves no English', async (_name, Shown) => {
    await renderScreen(Shown);
    const texts = textsOf(screen.toJSON() as Node | Node[] | null);
    expect(texts.length).toBeGreaterThan(0);
    expect(englishLeft(texts)).toEqual([]);
  });
});
