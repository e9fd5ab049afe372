// What the files of TanStack Query's React package taken by metro/reactQueryForWeb.js read from
// its core, in place of the core's index (which brings every module of the core).
export { QueryObserver } from '../node_modules/@tanstack/query-core/build/modern/queryObserver.js';
export { InfiniteQueryObserver } from '../node_modules/@tanstack/query-core/build/modern/infiniteQueryObserver.js';
export { QueriesObserver } from '../node_modules/@tanstack/query-core/build/modern/queriesObserver.js';
export { MutationObserver } from '../node_modules/@tanstack/query-core/build/modern/mutationObserver.js';
export { notifyManager } from '../node_modules/@tanstack/query-core/build/modern/notifyManager.js';
export { noop } from '../node_modules/@tanstack/query-core/build/modern/utils.js';
export { shouldThrowError } from '../node_modules/@tanstack/query-core/build/modern/utils.js';
