/**
 * The web Jest project resolves the list package's deep React Native imports to native modules it
 * cannot load; its rendered tests run on Android only (see `rendered.ts`), so there the list only
 * has to load. The browser tests run the real one.
 */
export { FlatList as FlashList } from 'react-native';
export type { ListRenderItem } from 'react-native';
