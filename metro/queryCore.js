// What the app takes from the cache's core, each part from its own file. The package's entry
// names every part (hydration, mutations, several observers), and the bundler keeps whatever an
// entry names: read through it, 12 KB of the first file would serve nothing.
export { notifyManager } from '../node_modules/@tanstack/query-core/build/modern/notifyManager.js';
export { QueryClient } from '../node_modules/@tanstack/query-core/build/modern/queryClient.js';
export { QueryObserver } from '../node_modules/@tanstack/query-core/build/modern/queryObserver.js';
export { CancelledError } from '../node_modules/@tanstack/query-core/build/modern/retryer.js';
