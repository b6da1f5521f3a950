// What the app takes of the query library's React binding: the provider, useQueryClient
// and useQuery, with the core's parts it names. metro.config.js resolves
// "@tanstack/react-query" here for the bundles.
export {
  QueryClientProvider,
  useQueryClient,
} from '@tanstack/react-query/build/modern/QueryClientProvider.js';
export { useQuery } from '@tanstack/react-query/build/modern/useQuery.js';
export {
  focusManager,
  notifyManager,
  onlineManager,
  QueryCache,
  QueryClient,
} from '@tanstack/query-core';
