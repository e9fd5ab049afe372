/*
 * Shows the chosen option's label in a box and, on a press, a modal list to choose another from.
 * The picker keeps the selected value in its own state and looks the label up from it at each
 * render, while the owner hears of a choice through onItemSelected. Choosing a row and cancelling
 * both end in the same close step, but only a row changes the selection. The modal carries its own
 * KitLayer, so dialogs and snackbars raised while the list is open are drawn above it.
 */
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { fontFamily } from './AppStyles';
import { KitLayer } from './KitProvider';
import { colors, fontSize, iconSize, space } from './theme';

export interface PickerOption {
  /** The label shown. */
  key: string;
  /**
   * Identifies the option in the picker's state. Options sharing a value can all be pressed, but
   * the box then shows the label of the first one.
   */
  value: string;
}

export interface OptionPickerProps {
  /**
   * Null or missing gives an empty list: the box still opens, with no rows.
   */
  options?: readonly PickerOption[] | null;
  selectedValue?: string | null;
  onItemSelected: (option: PickerOption) => void;
  /**
   * Replaces the default box look as a whole rather than adding to it, so a caller that passes
   * this must bring its own background and corner radius.
   */
  bgStyle?: StyleProp<ViewStyle>;
  /**
   * Colours both the label and the arrow in the box; the rows of the list keep their own colour.
   */
  textColor?: string;
}

/**
 * Finds the label for a value by strict equality, first match first. With "week" held by both
 * "This week" and "Duplicate", in that order, it gives "This week"; with no match or no options it
 * gives the empty text.
 */
export function getSelectedItemKey(
  options: readonly PickerOption[] | null | undefined,
  value: string | null | undefined,
): string {
  return options?.find((option) => option.value === value)?.key ?? '';
}

/**
 * A closed box showing the current choice that opens a modal list. The options and the first
 * selection are taken once, when the picker is created; an owner that needs new ones makes a new
 * picker (for example with a new `key`).
 */
export function OptionPicker({
  options: initialOptions,
  selectedValue,
  onItemSelected,
  bgStyle,
  textColor = colors.white,
}: OptionPickerProps) {
  const [modalVisible, setModalVisible] = useState(false);
  const [options] = useState<readonly PickerOption[]>(() => initialOptions ?? []);
  // Null becomes the empty text, which shows a blank label unless some option has an empty value.
  const [selectedVal, setSelectedVal] = useState(() => selectedValue ?? '');

  const onCancel = () => setModalVisible(false);

  // Updates the box, tells the owner, then closes the list. The owner receives the very option
  // pressed, not one looked up by value, and is also called when the row was already selected.
  const handleOptionClick = (option: PickerOption) => {
    setSelectedVal(option.value);
    onItemSelected(option);
    onCancel();
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: modalVisible }}
        style={[styles.box, bgStyle ?? styles.defaultBox]}
        onPress={() => setModalVisible(true)}
      >
        <Text numberOfLines={1} style={[styles.label, { color: textColor }]}>
          {getSelectedItemKey(options, selectedVal)}
        </Text>
        <Feather name="chevron-down" size={iconSize.md} color={textColor} />
      </Pressable>
      <Modal visible={modalVisible} transparent animationType="fade" onRequestClose={onCancel}>
        <View style={styles.overlay}>
          {/* A sibling behind the sheet, so a tap on a row never reaches it. */}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close list"
            style={StyleSheet.absoluteFill}
            onPress={onCancel}
          />
          <View style={styles.sheet}>
            <ScrollView>
              {options.map((option, index) => (
                <Pressable
                  key={`${index}:${option.value}`}
                  accessibilityRole="button"
                  style={styles.row}
                  onPress={() => handleOptionClick(option)}
                >
                  <Text style={styles.rowText}>{option.key}</Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
          <KitLayer />
        </View>
      </Modal>
    </>
  );
}

/**
 * The sheet's height limit keeps a strip of the overlay free around it for the closing tap, and
 * makes a long list scroll inside the sheet.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 40,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
  defaultBox: {
    backgroundColor: colors.primary,
    borderRadius: 8,
  },
  label: {
    flexShrink: 1,
    marginRight: space.sm,
    fontFamily,
    fontSize: fontSize.bodyLarge,
  },
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.overlay,
  },
  sheet: {
    width: '80%',
    maxHeight: '70%',
    paddingVertical: space.sm,
    borderRadius: 12,
    backgroundColor: colors.white,
  },
  row: {
    paddingHorizontal: space.xl,
    paddingVertical: space.lg,
  },
  rowText: {
    color: colors.black,
    fontFamily,
    fontSize: fontSize.button,
  },
});
