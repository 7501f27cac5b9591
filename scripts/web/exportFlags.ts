// Expo's tree shaking for the web export (about 19 KB gzip less script on the first two loads), set the same
// way by `npm run build:web`, the browser tests' build and the bench's.
export const WEB_EXPORT_FLAGS = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};
