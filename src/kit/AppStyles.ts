/*
 * Builds the shared style sheet and the font family value that other kit components put in their
 * own styles. All of it runs once, when the module is first imported: the font is declared, the
 * family is picked for the platform, and then the sheet is built from the theme's sizes and
 * colours.
 */
import { Platform, StyleSheet } from 'react-native';

import { declareAppFont } from './appFont';
import { colors, fontSize, radius, size, space } from './theme';

// The packaged "Ubuntu" family: built into the Android app, declared in the browser when the
// styles are first read; there the stack's next family draws the text until the font is in.
declareAppFont();
/**
 * Only the browser reads a comma-separated stack; a native platform takes the whole string as one
 * family name, so it gets the bare name.
 */
export const fontFamily = Platform.select({
  web: 'Ubuntu, "Segoe UI", Roboto, sans-serif',
  default: 'Ubuntu',
});

/**
 * Shared by `input`, `inputLoc` and `icon`, so an icon and the field beside it line up. Half of it
 * is the corner radius of their outer ends: a height of 48 would give 24, a full half circle.
 */
const FIELD_HEIGHT = size.field;
const PILL = radius.pill;

/**
 * The keys are read by name elsewhere, for example `pimage` and `Secondrycolor` in HangTightView,
 * so a renamed key, odd spelling included, must change there too.
 */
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
    paddingVertical: space.md,
    borderRadius: PILL,
    backgroundColor: colors.primary,
  },
  defButtontext: {
    color: colors.white,
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: fontSize.button,
    fontFamily,
  },
  roundBtn: {
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: space.md + space.xxs,
    borderRadius: PILL,
    backgroundColor: colors.primary,
  },
  input: {
    flex: 1,
    height: FIELD_HEIGHT,
    paddingHorizontal: space.md,
    backgroundColor: colors.fieldBackground,
    color: colors.black,
    fontFamily,
    borderTopRightRadius: FIELD_HEIGHT / 2,
    borderBottomRightRadius: FIELD_HEIGHT / 2,
  },
  inputLoc: {
    height: FIELD_HEIGHT,
    paddingHorizontal: space.lg + space.xxs,
    backgroundColor: colors.fieldBackground,
    color: colors.black,
    fontFamily,
    borderRadius: PILL,
  },
  inputsection: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: space.sm,
  },
  // Sits left of `input` on the same grey so the two read as one rounded field.
  icon: {
    height: FIELD_HEIGHT,
    lineHeight: FIELD_HEIGHT,
    paddingLeft: space.lg,
    paddingRight: space.sm,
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
  pimage: { width: size.picture, height: size.picture },
});
