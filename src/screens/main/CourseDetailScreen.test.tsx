/*
 * Tests the course detail screen against a fake PublicAPI.course whose answers each test gives by
 * hand. The shared controllable records the calls and holds each request open until the test
 * answers or fails it by index, so it is reset before every test. Most cases go through
 * showCourse, which renders the screen, answers request 0 and hands back the navigation mock for
 * checks on where a press leads.
 */
import { screen, within } from '@testing-library/react-native';

import { PublicAPI } from '../../api';
import { controllable, makeNavigation, press, renderScreen } from '../../testing/screens';
import { CourseDetailScreen } from './CourseDetailScreen';

// Jest lifts this call above the imports, so the factory cannot use the controllable declared
// below; it puts in a bare jest.fn() that is wired up afterwards.
jest.mock('../../api', () => ({ PublicAPI: { course: jest.fn() } }));

const course = controllable<unknown>();
(PublicAPI.course as jest.Mock).mockImplementation(course.fn);

/**
 * The type is lower case on purpose for the check: the screen is expected to show it as "UG".
 */
const BA = {
  id: 1,
  short_name: 'B.A.',
  type: 'ug',
  name: 'Bachelor of Arts',
  duration: '3 Years',
  seats: 240,
  annual_fee: 125000,
  eligibility: '10+2 in any stream',
  description: 'Languages, history and the social sciences.',
};

beforeEach(() => course.reset());

/** The detail screen opened for a course id, as the catalogue opens it. */
async function showCourse(answer: unknown, id: string | number = 1) {
  const navigation = makeNavigation();
  const Screen = (props: { navigation: never }) => (
    <CourseDetailScreen {...props} route={{ key: 'c', name: 'CourseDetail', params: { id } }} />
  );
  // The order matters: rendering sends the request, and only then is there a request 0 to answer.
  await renderScreen(Screen as never, navigation);
  await course.answer(0, answer);
  return navigation;
}

const figures = () =>
  screen.getAllByTestId('course-figure').map((figure) => figure.props.accessibilityLabel);

describe('CourseDetailScreen', () => {
  it("asks for the course by its id and shows every member, the fee as the catalogue's rupees", async () => {
    await showCourse({ course: BA }, '1');
    // The id was given as the text '1' and must arrive as that text, not turned into a number.
    expect(course.fn.mock.calls[0][0]).toBe('1');
    const detail = screen.getByTestId('course-detail');
    expect(within(detail).getByText('Bachelor of Arts')).toBeOnTheScreen();
    expect(within(detail).getByText('UG')).toBeOnTheScreen();
    expect(within(detail).getByText('₹1,25,000')).toBeOnTheScreen();
    // These are the spoken labels. The fee 125000 is drawn as ₹1,25,000 but read out as 1 lakh 25
    // thousand rupees.
    expect(figures()).toEqual([
      'Duration, 3 Years',
      'Seats, 240',
      'Annual Fee, 1 lakh 25 thousand rupees',
    ]);
    expect(screen.getByText('10+2 in any stream')).toBeOnTheScreen();
    expect(screen.getByText('Languages, history and the social sciences.')).toBeOnTheScreen();
  });

  it('shows "—" for every member the answer leaves out or sends as something else', async () => {
    await showCourse({ course: { id: 9, name: ['x'], seats: null, annual_fee: 'free' } });
    expect(figures()).toEqual(['Duration, —', 'Seats, —', 'Annual Fee, amount not given']);
    // A lower bound, since the dash can stand in the badge, level, name, figures and both sections
    // at once.
    expect(screen.getAllByText('—').length).toBeGreaterThanOrEqual(6);
    expect(screen.getByRole('button', { name: 'Apply for Admission' })).toBeOnTheScreen();
  });

  it('applies for the course it shows, by its short name', async () => {
    const navigation = await showCourse({ course: BA });
    await press('Apply for Admission');
    // The admission form is opened with the short name, not with the numeric id 1.
    expect(navigation.navigate).toHaveBeenCalledWith('Admission', { course: 'B.A.' });
    await press('Go back');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown]>([
    ['no course', {}],
    ['a course that is not a record', { course: 'B.A.' }],
  ])('shows its empty state for an answer with %s', async (_case, answer) => {
    // Neither {} nor a course sent as plain text yields a record, so the list of courses is empty
    // and there is nothing to apply for.
    await showCourse(answer);
    expect(screen.getByText('No such course')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Apply for Admission' })).toBeNull();
  });

  it("a course the backend does not know shows its message, and the header's back", async () => {
    const navigation = makeNavigation();
    // Built by hand because showCourse answers its request with data, and this case needs request
    // 0 to fail.
    const Screen = (props: { navigation: never }) => (
      <CourseDetailScreen
        {...props}
        route={{ key: 'c', name: 'CourseDetail', params: { id: 999 } }}
      />
    );
    await renderScreen(Screen as never, navigation);
    await course.fail(0, 'Course not found.');
    expect(screen.getByText('Course not found.')).toBeOnTheScreen();
    await press('Go back');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
