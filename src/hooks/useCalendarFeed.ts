import { setStringAsync } from 'expo-clipboard';
import { useCallback, useState } from 'react';

import { webcalOf } from '../lib/links';
import { i18n } from '../i18n/i18n';
import { showAlert } from '../platform/alert';
import { SUBSCRIBES_BY_WEBCAL } from '../platform/feedLink';
import { openLink } from '../platform/openLink';
import { resetCalendarFeed, useCalendarFeedQuery } from './queries/calendarFeed';
import { useAction } from './useAction';

export type FeedAction = 'subscribe' | 'reset';

/**
 * Her calendar feed: its address (none where the backend has no feed, and then nothing of it
 * is shown), and what can be done with it: subscribe (phones, as a webcal link), copy, reset.
 */
export function useCalendarFeed() {
  const feed = useCalendarFeedQuery();
  const url = feed.data?.url ?? null;
  const [copied, setCopied] = useState<string | null>(null);
  const { busy, run } = useAction<FeedAction>();

  const copy = useCallback(() => {
    if (url === null) return;
    setStringAsync(url).then(
      () => setCopied(url),
      () => showAlert(i18n.t('login.error'), i18n.t('subscribe.notCopied', { ns: 'later' })),
    );
  }, [url]);

  const subscribe = useCallback(() => {
    if (url === null) return;
    void run('subscribe', () => openLink(webcalOf(url)));
  }, [url, run]);

  const reset = useCallback(() => {
    showAlert(
      i18n.t('subscribe.reset', { ns: 'later' }),
      i18n.t('subscribe.resetAsk', { ns: 'later' }),
      [
        { text: i18n.t('account.cancel', { ns: 'later' }), style: 'cancel' },
        {
          text: i18n.t('subscribe.reset', { ns: 'later' }),
          style: 'destructive',
          onPress: () => void run('reset', resetCalendarFeed),
        },
      ],
    );
  }, [run]);

  return {
    url,
    /** Whether the address shown is the one last copied. */
    copied: url !== null && copied === url,
    busy,
    webcal: SUBSCRIBES_BY_WEBCAL,
    copy,
    subscribe,
    reset,
  };
}
