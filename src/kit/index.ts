export { AppHeader, headerLeftKind } from './AppHeader';
export type { AppHeaderProps, HeaderLeftKind, HeaderNavigation } from './AppHeader';
export { AppStyles, colors, fontFamily } from './AppStyles';
export {
  CommonUtils,
  FALLBACK_MESSAGE,
  isEmptyArray,
  isOpenableUrl,
  openLink,
  renderLoadingView,
  showSnackbar,
} from './CommonUtils';
export { DialogHost } from './DialogHost';
export type { DialogHostProps } from './DialogHost';
export { HangTightView } from './HangTightView';
export type { HangTightViewProps } from './HangTightView';
export { KitHosts, KitProvider, paperTheme } from './KitProvider';
export { OptionPicker, getSelectedItemKey } from './OptionPicker';
export type { OptionPickerProps, PickerOption } from './OptionPicker';
export { SnackbarHost } from './SnackbarHost';
export type { SnackbarHostProps } from './SnackbarHost';
