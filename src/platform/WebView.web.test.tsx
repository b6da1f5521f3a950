// The web build's frame, drawn as the app draws it, with the browser's network stood in for:
// how a page that cannot be reached is told, and what its error display does.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { FRAME_LOAD_DEADLINE_MS } from '../lib/frameReach';
import { WebView } from './WebView.web';

const HOME = 'https://portal.example/';
const REFUSAL = 'securitypolicyviolation';

type Answer = 'answers' | 'unreachable' | 'refused' | 'hangs';

let answer: Answer;
let page: EventTarget;
const replace = jest.fn();
const fetchMock = jest.fn((url: string) => {
  if (answer === 'answers') return Promise.resolve({ type: 'opaque' });
  if (answer === 'hangs') return new Promise(() => undefined);
  // The browser reports a refusal by the page's policy just after failing the request.
  if (answer === 'refused') {
    setTimeout(() => {
      const event = new Event(REFUSAL) as Event & { blockedURI?: string };
      event.blockedURI = url;
      page.dispatchEvent(event);
    }, 0);
  }
  return Promise.reject(new TypeError('Failed to fetch'));
});

const events = { onLoadStart: jest.fn(), onLoadEnd: jest.fn(), onError: jest.fn() };

beforeEach(() => {
  jest.useFakeTimers();
  page = new EventTarget();
  Object.assign(globalThis, { fetch: fetchMock, document: page });
  Object.defineProperty(globalThis, 'navigator', { value: { onLine: true }, configurable: true });
  fetchMock.mockClear();
  replace.mockClear();
  for (const fn of Object.values(events)) fn.mockClear();
});

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'document');
});

function drawFrame() {
  render(<WebView source={{ uri: HOME }} startInLoadingState {...events} />, {
    createNodeMock: (element) =>
      element.type === 'iframe' ? { contentWindow: { location: { replace, href: HOME } } } : null,
  });
}

/** The frame's `load`, which the browser fires for its own error page as for the portal's. */
async function frameLoads() {
  await act(async () =>
    fireEvent(
      screen.UNSAFE_root.find((node) => node.type === 'iframe'),
      'load',
    ),
  );
}

const settle = () => act(async () => jest.advanceTimersByTime(100));
const errorShown = () => screen.queryByText('The library portal could not be reached.') !== null;

describe('the frame of the web build', () => {
  it.each<[string, Answer, boolean]>([
    ['a site that answers: the page', 'answers', false],
    ['a site that cannot be connected to: the error display', 'unreachable', true],
    // Its own page policy forbids the request: nothing is known, and the load stands.
    ['a probe the page policy forbids: the page', 'refused', false],
  ])('after a load, with %s', async (_label, site, shown) => {
    answer = site;
    drawFrame();
    expect(fetchMock).toHaveBeenCalledWith(
      HOME,
      expect.objectContaining({ mode: 'no-cors', credentials: 'omit' }),
    );
    await frameLoads();
    await settle();
    expect(errorShown()).toBe(shown);
    expect(events.onError).toHaveBeenCalledTimes(shown ? 1 : 0);
    expect(events.onLoadEnd).toHaveBeenCalledTimes(1);
  });

  it('shows its error display when no load comes by the deadline, and ends the load', async () => {
    answer = 'hangs';
    drawFrame();
    await act(async () => jest.advanceTimersByTime(FRAME_LOAD_DEADLINE_MS - 1));
    expect(errorShown()).toBe(false);
    expect(events.onLoadEnd).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(errorShown()).toBe(true);
    expect(events.onLoadEnd).toHaveBeenCalledTimes(1);
    // A load that comes after all is the browser's error page: the display stays.
    await frameLoads();
    expect(errorShown()).toBe(true);
  });

  it('shows its error display at once when the browser is offline', async () => {
    Object.defineProperty(globalThis, 'navigator', {
      value: { onLine: false },
      configurable: true,
    });
    answer = 'answers';
    drawFrame();
    await settle();
    expect(errorShown()).toBe(true);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('tries again from the start page, and opens the start page in the browser', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    answer = 'unreachable';
    drawFrame();
    await frameLoads();
    await settle();
    fireEvent.press(screen.getByRole('link', { name: 'Open in browser' }));
    expect(openURL).toHaveBeenCalledWith(HOME);

    answer = 'answers';
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
    expect(errorShown()).toBe(false);
    expect(replace).toHaveBeenCalledWith(HOME);
    expect(events.onLoadStart).toHaveBeenCalledTimes(2);
    await frameLoads();
    await settle();
    expect(errorShown()).toBe(false);
    openURL.mockRestore();
  });
});
