/**
 * The settings kept on this device: the language and "Text size" for everyone; for an administrator, whose device
 * rings for new orders, the new-order tone (each previewed with a tap) and the screen flash.
 */
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { useDeviceSetting } from '../core/deviceSetting';
import { readSession } from '../core/session';
import { fontFamily } from '../kit/AppStyles';
import {
  chooseTextSize,
  shownAtNextStart,
  TEXT_SIZES,
  textSizeIsLive,
  textSizeSetting,
} from '../kit/textSize';
import { SwitchLabel } from '../kit/SwitchLabel';
import { colors, fontSize, iconSize, radius, size, space } from '../kit/theme';
import { chooseLanguage, LANGUAGES, useLanguageSetting, useTranslation } from '../i18n/i18n';
import { previewTone, stopPreview } from '../services/intake/alarm/alarmSound';
import { flashSetting, TONES, toneSetting } from '../services/intake/alarm/tones';
import { en } from '../i18n/en';

/**
 * Read from the English texts when the module loads, so it stays English whatever language is
 * chosen; the hint drawn below goes through t instead.
 */
export const SYSTEM_SIZE_HINT = en.settings.systemSize;

/**
 * Turns a text size's id into the last part of its translation key: 'large' gives
 * settings.sizeLarge. Each id in TEXT_SIZES needs an entry, and "as const" keeps the exact strings
 * so that the built key stays a known one.
 */
const SIZE_TEXT = { normal: 'sizeNormal', large: 'sizeLarge', xlarge: 'sizeXlarge' } as const;
/**
 * The same mapping for the tones: 'bell' gives settings.toneBell, for the choice and for the
 * spoken label of its play button.
 */
const TONE_TEXT = { chime: 'toneChime', bell: 'toneBell', pulse: 'tonePulse' } as const;

export function DeviceSettings() {
  // False until the session has been read, so the tone and flash rows are absent at first and
  // appear only for the exact type 'admin'. A missing session leaves them out too.
  const [admin, setAdmin] = useState(false);
  useEffect(() => {
    // The session read may finish after the screen has gone; the flag, cleared on unmount, keeps
    // that late answer from setting state.
    let live = true;
    void readSession().then((s) => {
      if (live) setAdmin(s?.UserType === 'admin');
    });
    return () => {
      live = false;
      // A preview outlives the tap that started it, so leaving the screen has to end it.
      stopPreview();
    };
  }, []);
  return (
    <View testID="device-settings">
      <LanguageChoice />
      <TextSizeChoice />
      {admin ? (
        <>
          <ToneChoice />
          <FlashRow />
        </>
      ) : null}
    </View>
  );
}

/**
 * Holds no copy of the choice: a tap hands the id to chooseLanguage, and the mark moves when the
 * language setting read here changes.
 */
function LanguageChoice() {
  const chosen = useLanguageSetting();
  const { t } = useTranslation();
  return (
    <View style={styles.group}>
      <Text style={styles.label}>{t('language.label')}</Text>
      <View
        style={styles.row}
        accessibilityRole="radiogroup"
        accessibilityLabel={t('language.label')}
      >
        {/* Each language by its own name, whichever is shown. */}
        {LANGUAGES.map((l) => (
          <Choice
            key={l.id}
            label={l.label}
            selected={chosen === l.id}
            onPress={() => void chooseLanguage(l.id)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Follows the stored size in the same way. The hint below the choices appears only where a new
 * size does not take effect live; shownAtNextStart then decides, for the chosen size, between the
 * next-start text and the system-size text.
 */
function TextSizeChoice() {
  const chosen = useDeviceSetting(textSizeSetting);
  const { t } = useTranslation();
  return (
    <View style={styles.group}>
      <Text style={styles.label}>{t('settings.textSize')}</Text>
      <View
        style={styles.row}
        accessibilityRole="radiogroup"
        accessibilityLabel={t('settings.textSize')}
      >
        {TEXT_SIZES.map((s) => (
          <Choice
            key={s.id}
            label={t(`settings.${SIZE_TEXT[s.id]}`)}
            selected={chosen === s.id}
            onPress={() => chooseTextSize(s.id)}
          />
        ))}
      </View>
      {textSizeIsLive ? null : (
        <Text style={styles.hint} accessibilityLiveRegion="polite">
          {shownAtNextStart(chosen) ? t('settings.nextStart') : t('settings.systemSize')}
        </Text>
      )}
    </View>
  );
}

/**
 * Each tone gets a row with two targets. The choice stores the tone and plays it, while the round
 * button only plays it, so a tone can be heard without giving up the current one.
 */
function ToneChoice() {
  const chosen = useDeviceSetting(toneSetting);
  const { t } = useTranslation();
  return (
    <View style={styles.group}>
      <Text style={styles.label}>{t('settings.tone')}</Text>
      {TONES.map((tone) => (
        <View key={tone.id} style={styles.toneRow}>
          <Choice
            label={t(`settings.${TONE_TEXT[tone.id]}`)}
            selected={chosen === tone.id}
            onPress={() => {
              // The choice is stored before the preview starts and does not wait for it, so a
              // preview that fails to play cannot undo or delay the setting.
              toneSetting.set(tone.id);
              void previewTone(tone.id);
            }}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('settings.play', { tone: t(`settings.${TONE_TEXT[tone.id]}`) })}
            onPress={() => void previewTone(tone.id)}
            style={styles.play}
            hitSlop={4}
          >
            <Feather name="play" size={iconSize.lg} color={colors.primary} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/**
 * The label and the switch share one value and one setter, so a tap on either has the same effect.
 * The setter is passed on by itself, detached from flashSetting, so it must not depend on "this".
 */
function FlashRow() {
  const on = useDeviceSetting(flashSetting);
  const { t } = useTranslation();
  return (
    <View style={styles.switchRow}>
      <SwitchLabel on={on} onChange={flashSetting.set}>
        <Text style={styles.switchLabel}>{t('settings.flash')}</Text>
      </SwitchLabel>
      <Switch
        value={on}
        onValueChange={flashSetting.set}
        accessibilityRole="switch"
        accessibilityLabel={t('settings.flash')}
        accessibilityState={{ checked: on }}
        trackColor={{ true: colors.primary, false: colors.divider }}
        testID="flash-switch"
      />
    </View>
  );
}

/**
 * A radio button without state of its own: the parent says whether it is selected, and a press
 * calls back even when it already is, which lets a tap on the chosen tone play it again. The
 * selection is given both as accessibility state and as aria-checked, so it does not rest on
 * colour alone.
 */
function Choice(props: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={props.label}
      accessibilityState={{ selected: props.selected, checked: props.selected }}
      aria-checked={props.selected}
      onPress={props.onPress}
      style={[styles.choice, props.selected && styles.choiceOn]}
    >
      <Text style={[styles.choiceText, props.selected && styles.choiceTextOn]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * Choices start from a basis of 0 and grow, so those on one line share its width equally, but none
 * goes below 96. With a gap of 8, three choices need 304; in a row 250 wide two fit on the first
 * line, and the third wraps and fills the next.
 */
const styles = StyleSheet.create({
  group: { marginBottom: space.lg, paddingHorizontal: space.md },
  label: {
    fontFamily,
    fontSize: fontSize.caption,
    color: colors.textMuted,
    marginBottom: space.xs,
  },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  toneRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginBottom: space.xs },
  choice: {
    flexGrow: 1,
    flexBasis: 0,
    minWidth: 96,
    minHeight: size.minTouch,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  choiceOn: { backgroundColor: colors.primary },
  choiceText: {
    fontFamily,
    fontSize: fontSize.bodyLarge,
    color: colors.primary,
    textAlign: 'center',
  },
  choiceTextOn: { color: colors.white, fontWeight: 'bold' },
  play: {
    width: size.minTouch,
    height: size.minTouch,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  hint: { fontFamily, fontSize: fontSize.small, color: colors.textMuted, marginTop: space.xs },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: size.minTouch,
    marginBottom: space.lg,
    paddingHorizontal: space.md,
  },
  switchLabel: { flex: 1, fontFamily, fontSize: fontSize.body, color: colors.text },
});
