import { Platform, StyleSheet } from 'react-native';

export const colors = {
  primary: '#FB8817',
  secondary: '#4D5761',
  background: '#f8f8f8',
  tabInactive: '#3c3a3a',
  white: '#FFFFFF',
  black: '#000000',
  red: '#D32F2F',
  green: '#2E7D32',
  fieldBackground: '#EDEDED',
  overlay: 'rgba(0, 0, 0, 0.4)',
  snackbar: '#313033',
} as const;

// No font file ships yet: Android falls back to its default face for an unknown family, and the
// browser walks the stack.
export const fontFamily = Platform.select({
  web: 'Ubuntu, "Segoe UI", Roboto, sans-serif',
  default: 'Ubuntu',
});

const FIELD_HEIGHT = 48;
const PILL = 999;

export const AppStyles = StyleSheet.create({
  primaryColor: { color: colors.primary },
  primaryClr: { backgroundColor: colors.primary, color: colors.white },
  Secondrycolor: { color: colors.secondary },
  AppBackClr: { backgroundColor: colors.background },
  Defaultfamily: { fontFamily },
  buttonContainer: {
    width: '50%',
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    borderRadius: PILL,
    backgroundColor: colors.primary,
  },
  defButtontext: {
    color: colors.white,
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: 16,
    fontFamily,
  },
  roundBtn: {
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    borderRadius: PILL,
    backgroundColor: colors.primary,
  },
  input: {
    flex: 1,
    height: FIELD_HEIGHT,
    paddingHorizontal: 12,
    backgroundColor: colors.fieldBackground,
    color: colors.black,
    fontFamily,
    borderTopRightRadius: FIELD_HEIGHT / 2,
    borderBottomRightRadius: FIELD_HEIGHT / 2,
  },
  inputLoc: {
    height: FIELD_HEIGHT,
    paddingHorizontal: 18,
    backgroundColor: colors.fieldBackground,
    color: colors.black,
    fontFamily,
    borderRadius: PILL,
  },
  inputsection: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 8,
  },
  // Sits left of `input` on the same grey so the two read as one rounded field.
  icon: {
    height: FIELD_HEIGHT,
    lineHeight: FIELD_HEIGHT,
    paddingLeft: 16,
    paddingRight: 8,
    overflow: 'hidden',
    color: colors.secondary,
    backgroundColor: colors.fieldBackground,
    borderTopLeftRadius: FIELD_HEIGHT / 2,
    borderBottomLeftRadius: FIELD_HEIGHT / 2,
  },
  bottomset: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
  },
  Hangtightcover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  Hangtightcover2: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  pimage: { width: 250, height: 250 },
});
