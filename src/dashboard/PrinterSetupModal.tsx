/**
 * The small printer set-up the dashboard's printer line opens. Messages are shown inside it, so
 * nothing it raises can end up behind it.
 */
import {
  ActivityIndicator,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { fontFamily } from '../kit/AppStyles';
import { CopiesChoice } from './CopiesChoice';
import { colors, fontSize, space } from '../kit/theme';
import { CHOOSE_TEXT, LINK_TEXT, usePrinterSetup } from './usePrinterSetup';

/**
 * Visible for as long as it is mounted, so the parent opens it by rendering it and has to stop
 * rendering it when onClose is called. Both the Close button and the system's own close request,
 * such as the Android back button, lead to onClose. Neither looks at busy or disabled, so the
 * sheet can be left while an action is still running.
 */
export function PrinterSetupModal({ onClose }: { onClose: () => void }) {
  // The hook holds all the state; this component only draws it and passes presses back. The
  // address, paired printer and paper are edited through its setters, and the save and test
  // actions are handed no values here, so they work from what the hook holds. configurable picks
  // one of two layouts: connection settings with a Save button, or the browser's choice of
  // printers. In paired, null means that no list is there yet, which differs from an empty list.
  const {
    configurable,
    links,
    kinds,
    chosen,
    link,
    offered,
    address,
    setAddress,
    paired,
    pairedChoice,
    setPairedChoice,
    paper,
    setPaper,
    busy,
    disabled,
    notice,
    loadPaired,
    chooseLink,
    onSave,
    onTestPrint,
    onChoose,
    onUseDefault,
  } = usePrinterSetup();
  // The type choice needs more than one offered link, as a single one leaves nothing to pick. For
  // Bluetooth, a null list with a remembered printer shows that one printer and the button that
  // loads the rest; a loaded list of three shows three and no button. Null with nothing remembered
  // shows only the label. Copies, the notice and the test print belong to both layouts, while Save
  // appears only for the configurable one. loadPaired and onChoose are started without being
  // awaited.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.overlay}>
        <View style={styles.sheet} accessibilityViewIsModal>
          <Text accessibilityRole="header" style={styles.title}>
            Printer
          </Text>
          {configurable ? (
            <>
              {links && offered.length > 1 ? (
                <>
                  <Text style={styles.label}>Printer type</Text>
                  <View style={styles.row}>
                    {offered.map((l) => (
                      <Choice
                        key={l}
                        label={LINK_TEXT[l]}
                        selected={link === l}
                        disabled={disabled}
                        onPress={() => chooseLink(l)}
                      />
                    ))}
                  </View>
                </>
              ) : null}
              {link === 'network' ? (
                <>
                  <Text style={styles.label}>Printer address</Text>
                  <TextInput
                    accessibilityLabel="Printer address"
                    value={address}
                    onChangeText={setAddress}
                    placeholder="192.168.1.50"
                    autoCapitalize="none"
                    autoCorrect={false}
                    keyboardType="url"
                    editable={!disabled}
                    style={styles.input}
                  />
                </>
              ) : null}
              {link === 'bluetooth' ? (
                <>
                  <Text style={styles.label}>Paired printers</Text>
                  {(paired ?? (pairedChoice ? [pairedChoice] : [])).map((p) => (
                    <Choice
                      key={p.address}
                      label={p.name}
                      selected={pairedChoice?.address === p.address}
                      disabled={disabled}
                      onPress={() => setPairedChoice(p)}
                    />
                  ))}
                  {paired === null && pairedChoice ? (
                    <OutlineButton
                      label="Show paired printers"
                      disabled={disabled}
                      onPress={() => void loadPaired()}
                    />
                  ) : null}
                </>
              ) : null}
              {link === 'builtin' ? (
                <Text style={styles.body}>Receipts print on this terminal&apos;s own printer.</Text>
              ) : null}
              <Text style={styles.label}>Paper</Text>
              <View style={styles.row}>
                {([80, 58] as const).map((p) => (
                  <Choice
                    key={p}
                    label={`${p} mm`}
                    selected={paper === p}
                    disabled={disabled}
                    onPress={() => setPaper(p)}
                  />
                ))}
              </View>
            </>
          ) : (
            <>
              <Text style={styles.body}>
                {chosen
                  ? `This browser prints to ${chosen}.`
                  : "This browser prints to the sandbox's printer; its console shows the receipts."}
              </Text>
              {kinds.map((kind) => (
                <OutlineButton
                  key={kind}
                  label={CHOOSE_TEXT[kind]}
                  disabled={disabled}
                  onPress={() => void onChoose(kind)}
                />
              ))}
              {chosen ? (
                <OutlineButton
                  label="Use the sandbox's printer"
                  disabled={disabled}
                  onPress={onUseDefault}
                />
              ) : null}
            </>
          )}
          <CopiesChoice disabled={disabled} />
          {notice ? (
            <Text
              accessibilityLiveRegion="polite"
              style={[styles.notice, notice.kind === 'error' ? styles.error : styles.success]}
            >
              {notice.text}
            </Text>
          ) : null}
          {busy ? <ActivityIndicator color={colors.primary} style={styles.spinner} /> : null}
          <View style={styles.row}>
            {configurable ? (
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled }}
                disabled={disabled}
                onPress={onSave}
                style={[styles.button, disabled && styles.buttonOff]}
              >
                <Text style={styles.buttonText}>Save</Text>
              </Pressable>
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled }}
              disabled={disabled}
              onPress={onTestPrint}
              style={[styles.button, disabled && styles.buttonOff]}
            >
              <Text style={styles.buttonText}>Test print</Text>
            </Pressable>
          </View>
          <Pressable accessibilityRole="button" onPress={onClose} style={styles.close}>
            <Text style={styles.closeText}>Close</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * One option of a group, used for the printer type, the paired printers and the paper width. It
 * keeps no state: a press only calls the parent, and the highlight follows once the hook's value
 * changes.
 */
function Choice(props: {
  label: string;
  /**
   * The caller keeps the options exclusive by comparing each with a single value. Paired printers
   * are compared by address and not by object, so the remembered printer is still marked after a
   * fresh list brings new objects.
   */
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  // The disabled flag is given twice on purpose: the Pressable's own property blocks the press,
  // and the accessibility state tells a screen reader about it. In both style arrays the selected
  // style comes last, so its colours win over the plain ones.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ selected: props.selected, disabled: props.disabled }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={[styles.choice, props.selected && styles.choiceOn]}
    >
      <Text style={[styles.choiceText, props.selected && styles.choiceTextOn]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The secondary action of the sheet, for showing paired printers and for changing the browser's
 * printer. Unlike Choice it has no selected state, and it fades to half opacity while disabled.
 */
function OutlineButton(props: { label: string; disabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: props.disabled }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={[styles.outline, props.disabled && styles.buttonOff]}
    >
      <Text style={styles.outlineText}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The sheet takes the full width inside the overlay's padding, up to 420: a narrow phone is filled
 * from padding to padding, and a window 800 wide shows a centred sheet of 420. Choices grow to
 * share their row, and Save and Test print split theirs evenly, so Test print takes the whole row
 * when Save is absent.
 */
const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.lg,
    backgroundColor: colors.overlay,
  },
  sheet: {
    width: '100%',
    maxWidth: 420,
    padding: space.xl,
    borderRadius: 12,
    backgroundColor: colors.white,
  },
  title: {
    fontFamily,
    fontSize: fontSize.headline,
    fontWeight: 'bold',
    color: colors.black,
    marginBottom: space.md,
  },
  label: {
    fontFamily,
    fontSize: fontSize.body,
    color: colors.secondary,
    marginTop: space.sm,
    marginBottom: space.xs,
  },
  body: { fontFamily, fontSize: fontSize.bodyLarge, color: colors.black, marginBottom: space.sm },
  input: {
    height: 48,
    paddingHorizontal: space.lg,
    borderRadius: 24,
    backgroundColor: colors.fieldBackground,
    color: colors.black,
    fontFamily,
    fontSize: fontSize.button,
  },
  row: { flexDirection: 'row', gap: space.md, marginTop: space.md },
  choice: {
    flexGrow: 1,
    marginTop: space.xs,
    alignItems: 'center',
    paddingVertical: space.md,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  choiceOn: { backgroundColor: colors.primary },
  choiceText: { fontFamily, fontSize: fontSize.bodyLarge, color: colors.primary },
  choiceTextOn: { color: colors.white, fontWeight: 'bold' },
  notice: { fontFamily, fontSize: fontSize.body, marginTop: space.md },
  error: { color: colors.red },
  success: { color: colors.green },
  spinner: { marginTop: space.md },
  button: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: space.lg,
    borderRadius: 24,
    backgroundColor: colors.primary,
  },
  buttonOff: { opacity: 0.5 },
  outline: {
    alignItems: 'center',
    paddingVertical: space.md,
    marginTop: space.sm,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  outlineText: { fontFamily, fontSize: fontSize.bodyLarge, color: colors.primary },
  buttonText: { fontFamily, fontSize: fontSize.button, fontWeight: 'bold', color: colors.white },
  close: { alignItems: 'center', paddingVertical: space.lg, marginTop: space.xs },
  closeText: { fontFamily, fontSize: fontSize.button, color: colors.secondary },
});
