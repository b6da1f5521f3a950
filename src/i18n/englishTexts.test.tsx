// What each screen that speaks through the catalogue shows and says in English. The snapshot
// was taken before the screens' texts moved into the catalogue: any English word that changes
// on the way fails here.
import { screen } from '@testing-library/react-native';

import { STORED } from '../testing/answers';
import { answerCatalogueScreens, catalogueScreens } from '../testing/catalogueScreens';
import { renderScreen, signedInBefore } from '../testing/screens';
import { type Node, textsOf } from '../testing/texts';

jest.mock('../api', () => ({
  ...jest.requireActual<object>('../api'),
  PublicAPI: {
    courses: jest.fn(),
    course: jest.fn(),
    notices: jest.fn(),
    faculty: jest.fn(),
    documents: jest.fn(),
    appSettings: jest.fn(),
  },
  StudentAPI: { profile: jest.fn() },
  AuthAPI: { login: jest.fn() },
}));

answerCatalogueScreens();

const SCREENS = catalogueScreens({ course: 'B.A.' });

beforeAll(() => signedInBefore('tok-1', STORED));

describe('the English texts of each screen', () => {
  it.each(SCREENS)('%s', async (_name, Shown) => {
    await renderScreen(Shown);
    expect(textsOf(screen.toJSON() as Node | Node[] | null)).toMatchSnapshot();
  });
});
