// What the app takes of the query library's core: the client and its cache, the focus,
// network and notification managers, and what its React binding's useQuery needs.
// metro.config.js resolves "@tanstack/query-core" here for the bundles.
export { QueryClient } from '@tanstack/query-core/build/modern/queryClient.js';
export { QueryCache } from '@tanstack/query-core/build/modern/queryCache.js';
export { QueryObserver } from '@tanstack/query-core/build/modern/queryObserver.js';
export { focusManager } from '@tanstack/query-core/build/modern/focusManager.js';
export { onlineManager } from '@tanstack/query-core/build/modern/onlineManager.js';
export { notifyManager } from '@tanstack/query-core/build/modern/notifyManager.js';
export { noop, shouldThrowError } from '@tanstack/query-core/build/modern/utils.js';
