/*
 * Checks that four list screens survive records with members of the wrong type. The public API is
 * replaced by mocks that share one controllable answer, and each case renders a screen, answers
 * its first call with a mixed list and counts the cards drawn.
 */
import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { PublicAPI } from '../../api';
import { controllable, renderScreen } from '../../testing/screens';
import { DocumentsScreen } from './DocumentsScreen';
import { FacultyScreen } from './FacultyScreen';
import { GalleryScreen } from './GalleryScreen';
import { NoticesScreen } from './NoticesScreen';

// Jest lifts this call above the imports, so the screens already receive the mocked API when they
// load.
jest.mock('../../api', () => ({
  PublicAPI: { notices: jest.fn(), gallery: jest.fn(), faculty: jest.fn(), documents: jest.fn() },
}));

const answer = controllable<unknown>();
for (const operation of ['notices', 'gallery', 'faculty', 'documents'] as const) {
  (PublicAPI[operation] as jest.Mock).mockImplementation(answer.fn);
}

// The one answer serves all four operations, so without a reset, index 0 would still mean a call
// from an earlier case.
beforeEach(() => answer.reset());

// Every member a card reads, with a type no card can draw as it is.
const ODD = {
  id: { nested: true },
  title: { text: 'x' },
  tag: ['Exam'],
  is_urgent: 'yes',
  published_at: 20250418,
  content: { body: 1 },
  category: null,
  name: 42,
  designation: [],
  department: {},
  qualification: false,
  file_url: { href: 'https://x.example' },
};

/**
 * The screens take different props; casting them to one type lets a single table hold them all.
 */
type Screen = ComponentType<{ navigation: never; route: never }>;

describe('the college information lists', () => {
  it.each<[string, Screen, string, string]>([
    ['Notices', NoticesScreen as Screen, 'notices', 'notice-card'],
    ['Gallery', GalleryScreen as Screen, 'images', 'gallery-tile'],
    ['Faculty', FacultyScreen as Screen, 'faculty', 'faculty-card'],
    ['Documents', DocumentsScreen as Screen, 'documents', 'document-card'],
  ])('%s draws records whose members have the wrong types', async (_name, Shown, list, card) => {
    await renderScreen(Shown);
    // Of the four entries only the two records may become cards. They are the same object, so this
    // also shows that records with equal, unusable ids are both kept.
    await answer.answer(0, { [list]: [ODD, ODD, 'not a record', null] });
    expect(screen.getAllByTestId(card)).toHaveLength(2);
    expect(screen.queryByText('Oops!')).toBeNull();
  });
});
