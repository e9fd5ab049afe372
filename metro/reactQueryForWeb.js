// What the web app takes from TanStack Query: the client, its managers, the provider and the
// hooks it calls. The package's index also brings hydration, the suspense and
// prefetch hooks, mutation state and streamed queries, none of which the app uses, into the
// script fetched at start. By path from the project's root, as the package exports its index only.
export { QueryClientProvider } from '../node_modules/@tanstack/react-query/build/modern/QueryClientProvider.js';
export { useQuery } from '../node_modules/@tanstack/react-query/build/modern/useQuery.js';
export { useInfiniteQuery } from '../node_modules/@tanstack/react-query/build/modern/useInfiniteQuery.js';
export { useQueries } from '../node_modules/@tanstack/react-query/build/modern/useQueries.js';
export { useMutation } from '../node_modules/@tanstack/react-query/build/modern/useMutation.js';
export { QueryClient } from '../node_modules/@tanstack/query-core/build/modern/queryClient.js';
export { focusManager } from '../node_modules/@tanstack/query-core/build/modern/focusManager.js';
export { notifyManager } from '../node_modules/@tanstack/query-core/build/modern/notifyManager.js';
