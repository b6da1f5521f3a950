import type { RefreshFailure } from './updated';

/** What a screen's query tells its page: its state, when its answer arrived, how to ask again. */
export interface PageLoad {
  /** The first open with nothing kept, until its first answer settles: the loading view alone. */
  loading: boolean;
  /** The failed load's message when there is no answer to show: the error view under the header. */
  error: string | null;
  /** When the shown answer arrived (milliseconds since 1970); null when none is shown. */
  updatedAt: number | null;
  /** Set when the shown answer stays because asking again failed. */
  refreshFailure: RefreshFailure | null;
  /** A request for this answer is out. */
  fetching: boolean;
  /** A pull-to-refresh is under way. */
  refreshing: boolean;
  /** Asks again now, overtaking a request already out ("Try Again", the status line). */
  retry: () => void;
  /** Asks again for the pull-to-refresh gesture, showing its spinner until it settles. */
  refresh: () => void;
}
