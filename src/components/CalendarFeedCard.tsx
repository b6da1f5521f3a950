import { useCalendarFeed } from '../hooks/useCalendarFeed';
import { SubscribeCard } from './SubscribeCard';

/** Her calendar feed's card, with its buttons working; nothing where the backend has no feed. */
export function CalendarFeedCard() {
  const feed = useCalendarFeed();
  if (feed.url === null) return null;
  return (
    <SubscribeCard
      url={feed.url}
      webcal={feed.webcal}
      copied={feed.copied}
      busy={feed.busy}
      onSubscribe={feed.subscribe}
      onCopy={feed.copy}
      onReset={feed.reset}
    />
  );
}
