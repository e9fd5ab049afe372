/*
 * Loads the signed-in user's profile into an editable form, checks it and sends it back, with the
 * device's own settings above the fields. The session gives the user id, the id starts the profile
 * query, and each read that arrives fills the form through an effect. Saving runs from the checks
 * to a confirmation, the update and then a reload, whether or not the update went through. A flag
 * set just before that reload tells the effect whether to take the server's values outright or lay
 * the user's edits over them.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import type { ProfileView } from '../contract/outlet';
import { storedSession } from '../services/session/sessionStore';
import { readText } from '../core/values';
import { AppStyles, fontFamily } from '../kit/AppStyles';
import { PrimaryButton } from '../kit/Buttons';
import { useStepMessages } from '../kit/stepMessages';
import { OptionPicker, type PickerOption } from '../kit/OptionPicker';
import { Screen, type ScreenCase } from '../kit/Screen';
import { fontSize, radius, size, space, colors } from '../kit/theme';
import { SwitchLabel } from '../kit/SwitchLabel';
import { useKeepClear } from '../kit/useKeepClear';
import { useRequestSequence } from '../kit/useRequestSequence';
import { dialogs } from '../platform/dialogs';
import { snackbar } from '../platform/snackbar';
import {
  AUTO_ACCEPT_LABEL,
  autoAcceptSetting,
  useAutoAcceptSetting,
} from '../services/intake/autoAccept';
import { useProfileDetail } from '../services/outlet/queries';
import { useRecord } from '../services/record';
import { sendProfileUpdate } from '../services/outlet/profileUpdate';
import { DeviceSettings } from './DeviceSettings';
import { profileProblems, type ProfileProblems } from './profileChecks';
import { StandardTimeRow } from './StandardTimeRow';
import { t, useTranslation } from '../i18n/i18n';

/**
 * The key is the text shown and the value is what the form holds and sends, so a user who picks
 * nothing sends 'none'.
 */
export const GENDER_OPTIONS: readonly PickerOption[] = [
  { key: 'Select your gender', value: 'none' },
  { key: 'Male', value: 'Male' },
  { key: 'Female', value: 'Female' },
];

/** The edited fields, named as the screen's state. */
export interface ProfileForm {
  userName: string;
  firstName: string;
  lastName: string;
  email: string;
  phoneNo: string;
  gender: string;
  country: string;
  state: string;
  city: string;
  address: string;
}

/**
 * Stands in both as the form and as the last loaded values until a profile arrives, so at the
 * start nothing counts as edited.
 */
const EMPTY_FORM: ProfileForm = {
  userName: '',
  firstName: '',
  lastName: '',
  email: '',
  phoneNo: '',
  gender: 'none',
  country: '',
  state: '',
  city: '',
  address: '',
};

/** The form as a loaded profile fills it; a gender the server does not have is "none". */
export function formFromProfile(p: ProfileView): ProfileForm {
  // Only a missing gender becomes 'none'. A value outside the options, such as 'Other', is kept as
  // it is and so goes back to the server unchanged.
  return {
    userName: p.user_name,
    firstName: p.first_name,
    lastName: p.last_name,
    email: p.email,
    phoneNo: p.phone,
    gender: p.gender ?? 'none',
    country: p.country,
    state: p.state,
    city: p.city,
    address: p.address,
  };
}

/**
 * The server's values over the form, except where the user changed a field since the last load:
 * after a save that did not go through, what was typed stays.
 */
export function mergeKeepingEdits(
  form: ProfileForm,
  loadedBefore: ProfileForm,
  server: ProfileForm,
): ProfileForm {
  // Starts from a copy of the server's values, so none of the three arguments is changed.
  const out = { ...server };
  for (const name of Object.keys(form) as (keyof ProfileForm)[]) {
    // If Bergen was loaded, a form with Oslo keeps Oslo over the server's Voss, while a form still
    // at Bergen takes Voss. An emptied field differs from its loaded value and stays empty; one
    // typed back to that value no longer counts as edited.
    if (form[name] !== loadedBefore[name]) out[name] = form[name];
  }
  return out;
}

/** The user's own profile; the user name is shown but never sent. */
export function ProfileSettings() {
  // The session's user, once read; nothing is asked for before.
  const [UserId, setUserId] = useState<string | null>(null);
  useTranslation();
  const profileQuery = useProfileDetail(UserId);
  const loadMessages = useStepMessages();
  // Kept apart from the load messages because a refused save is followed by a reload: when that
  // read succeeds it clears the load messages, and a shared holder would lose the reason for the
  // refusal at once.
  const saveMessages = useStepMessages();
  const profile = useRecord(profileQuery, {
    onFailure: (text) => loadMessages.show(text, 'red'),
    onRead: loadMessages.clear,
  });
  const [saving, setSaving] = useState(false);
  // Saving counts as loading, so the form and its button are out of reach while an update is under
  // way.
  const isLoading = saving || profile.loading;
  // The switch acts on the administrator's prompt: a chef has none.
  const [isAdmin, setIsAdmin] = useState(false);
  const [form, setForm] = useState<ProfileForm>(EMPTY_FORM);
  // How many loads filled the form; 0 while none has.
  const [loads, setLoads] = useState(0);
  // The form as the last load filled it, to tell the user's edits apart.
  const loadedValues = useRef<ProfileForm>(EMPTY_FORM);
  const requests = useRequestSequence();
  const [attachSaveBar, onSaveBarLayout] = useKeepClear();
  // After a save was refused by the checks, their messages follow the typing.
  const [checked, setChecked] = useState(false);
  const scroll = useRef<ScrollView>(null);
  // The top of each checked field, as last laid out. A ref is enough, since the values are needed
  // only when a save is refused and a layout change should not cause another render.
  const fieldTops = useRef<Partial<Record<keyof ProfileProblems, number>>>({});

  // Each read of the profile fills the form; after a refused save the edits stay over it.
  const keepEdits = useRef(false);
  const { data: loaded } = profile;
  const { dataUpdatedAt } = profileQuery;
  // The time of the read is a dependency beside the data because a reload may bring back the very
  // same object. The effect must run even then, to refill the form and use up the keepEdits flag.
  useEffect(() => {
    if (!loaded) return;
    const server = formFromProfile(loaded);
    // Both refs are copied to locals before they are overwritten. React may run the updater below
    // later, when the refs already hold the new values, and the merge would then find every old
    // value the user had not touched to be an edit.
    const before = loadedValues.current;
    loadedValues.current = server;
    const keep = keepEdits.current;
    // The flag is good for one read only; later reads replace the form unless another failed save
    // sets it again.
    keepEdits.current = false;
    setForm((now) => (keep ? mergeKeepingEdits(now, before, server) : server));
    // Unlocks the form after the first load and, through the picker's key, gives it a fresh start
    // after each one.
    setLoads((n) => n + 1);
  }, [loaded, dataUpdatedAt]);

  useEffect(() => {
    void storedSession().then((session) => {
      // Storage may answer after the screen has closed; then nothing is set.
      if (!requests.isMounted()) return;
      setUserId(readText(session?.User_Id));
      setIsAdmin(readText(session?.UserType) === 'admin');
    });
  }, [requests]);

  // Runs after the user has said Yes. It takes a ticket, clears the last refusal, sends the form
  // as it stood in the render that opened the dialog, and ends in a reload on success and failure
  // alike. The user name is left out of the parts.
  const updateData = async () => {
    const ticket = requests.next();
    saveMessages.clear();
    setSaving(true);
    const f = form;
    const outcome = await sendProfileUpdate({
      user_id: UserId ?? '',
      first_name: f.firstName,
      last_name: f.lastName,
      email: f.email,
      phone: f.phoneNo,
      country: f.country,
      gender: f.gender,
      state: f.state,
      city: f.city,
      address: f.address,
    });
    // An outcome whose ticket is no longer current is dropped whole: no message, no state change
    // and no reload.
    if (!requests.isCurrent(ticket)) return;
    if (outcome.ok) {
      snackbar.show({
        message: t('settings.updated'),
        backgroundColor: '',
        duration: 'long',
        action: { text: 'Ok', textColor: colors.green },
      });
    } else {
      saveMessages.show(outcome.message, 'red');
    }
    // The form comes back at once; the reload brings the server's values (or keeps the edits of
    // a save that did not go through).
    setSaving(false);
    // Set before the reload starts, since the effect reads it when the new profile arrives. After
    // a success it is false, so what the server stored replaces what was typed.
    keepEdits.current = !outcome.ok;
    profile.reload();
  };

  // Worked out from the form at each render and not stored, so a message disappears as soon as its
  // value passes.
  const problems: ProfileProblems = checked ? profileProblems(form) : {};

  const onSaveData = () => {
    const found = profileProblems(form);
    // The names stand in the order of the fields on screen, so the view scrolls to the topmost
    // problem. This list also decides whether saving stops: a check added for another field blocks
    // nothing until its name is here.
    const first = (['firstName', 'email', 'phoneNo'] as const).find((name) => found[name]);
    if (first) {
      setChecked(true);
      // Leaves a little room above the field: with a spacing of 16, a top of 300 scrolls to 284
      // and a top of 10 to 0. A field not yet measured counts as 0.
      scroll.current?.scrollTo({ y: Math.max(0, (fieldTops.current[first] ?? 0) - space.lg) });
      return;
    }
    // Nothing is sent until Yes is pressed. As the dialog cannot be dismissed, one of the two
    // buttons has to answer it.
    dialogs.alert(
      t('settings.updateTitle'),
      t('settings.updateMessage'),
      [
        { text: t('settings.no'), style: 'cancel' },
        { text: t('settings.yes'), onPress: () => void updateData() },
      ],
      { dismissable: false },
    );
  };

  // Makes a change handler for one field. It builds on the newest form instead of the one from
  // this render, so two changes in quick succession do not undo each other.
  const set = (name: keyof ProfileForm) => (value: string) =>
    setForm((now) => ({ ...now, [name]: value }));
  // A layout's y is measured from the field's parent, so it serves as a scroll position only while
  // the checked fields are direct children of the scroll content. Moved into one of the two-column
  // rows, a field would report its top within that row.
  const placed = useCallback((name: keyof ProfileProblems, y: number) => {
    fieldTops.current[name] = y;
  }, []);

  // Called as a plain function, not used as a component: a component type created anew in each
  // render would make React remount the picker every time.
  const genderpicker = () => (
    <OptionPicker
      // A new picker for each loaded value: the picker reads its selection once.
      key={`gender-${loads}`}
      options={GENDER_OPTIONS}
      selectedValue={form.gender}
      onItemSelected={(option) => set('gender')(option.value)}
      bgStyle={styles.pickerBox}
      textColor={colors.text}
    />
  );

  // A failed reload after an earlier load still counts as content, so the form and its edits stay
  // on screen; the retry view is left for the case where there is nothing to edit.
  let shown: ScreenCase = 'content';
  if (isLoading) shown = 'loading';
  // Nothing loaded yet: an empty form saved now would wipe the profile on the server.
  else if (loads === 0) shown = 'retry';

  return (
    <Screen title={t('settings.title')} case={shown} onRetry={profile.reload}>
      <View style={styles.fill}>
        <ScrollView
          ref={scroll}
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
        >
          {isAdmin ? <AutoAcceptRow /> : null}
          <StandardTimeRow />
          <DeviceSettings />
          <Field placeholder={t('settings.userName')} value={form.userName} editable={false} />
          <Field
            placeholder={t('settings.firstName')}
            value={form.firstName}
            onChangeText={set('firstName')}
            problem={problems.firstName}
            checked="firstName"
            onPlaced={placed}
          />
          <Field
            placeholder={t('settings.lastName')}
            value={form.lastName}
            onChangeText={set('lastName')}
          />
          <Field
            placeholder={t('settings.email')}
            value={form.email}
            onChangeText={set('email')}
            keyboardType="email-address"
            autoCapitalize="none"
            problem={problems.email}
            checked="email"
            onPlaced={placed}
          />
          <Field
            placeholder={t('settings.phone')}
            value={form.phoneNo}
            onChangeText={set('phoneNo')}
            keyboardType="phone-pad"
            problem={problems.phoneNo}
            checked="phoneNo"
            onPlaced={placed}
          />
          <View style={styles.picker}>
            <Text style={styles.label}>{t('settings.gender')}</Text>
            {genderpicker()}
          </View>
          <View style={styles.row}>
            <Field
              placeholder={t('settings.country')}
              value={form.country}
              onChangeText={set('country')}
              half
            />
            <Field
              placeholder={t('settings.state')}
              value={form.state}
              onChangeText={set('state')}
              half
            />
          </View>
          <Field placeholder={t('settings.city')} value={form.city} onChangeText={set('city')} />
          <Field
            placeholder={t('settings.address')}
            value={form.address}
            onChangeText={set('address')}
          />
        </ScrollView>
        <View ref={attachSaveBar} onLayout={onSaveBarLayout} style={styles.bottom}>
          <PrimaryButton label={t('settings.save')} onPress={onSaveData} style={styles.save} />
        </View>
      </View>
    </Screen>
  );
}

/** Kept on this device only: each tablet or phone at the counter decides for itself. */
function AutoAcceptRow() {
  // The value comes from the setting itself, so the row has no state to keep in step, and the
  // label toggles it just as the switch does.
  const on = useAutoAcceptSetting();
  return (
    <View style={styles.switchRow}>
      <SwitchLabel on={on} onChange={autoAcceptSetting.set} testID="auto-accept-label">
        <Text style={styles.switchLabel}>{AUTO_ACCEPT_LABEL}</Text>
      </SwitchLabel>
      <Switch
        value={on}
        onValueChange={autoAcceptSetting.set}
        accessibilityRole="switch"
        accessibilityLabel={AUTO_ACCEPT_LABEL}
        accessibilityState={{ checked: on }}
        trackColor={{ true: colors.primary, false: colors.divider }}
        testID="auto-accept-switch"
      />
    </View>
  );
}

/**
 * A labelled text input. The placeholder also serves as the visible label and the accessible name,
 * so the field can still be identified once it has a value. Everything not named here goes to the
 * TextInput first, and the props set after it win, so a caller's own style has no effect.
 */
function Field({
  placeholder,
  half,
  editable = true,
  problem,
  checked,
  onPlaced,
  ...input
}: TextInputProps & {
  placeholder: string;
  half?: boolean;
  /** What is wrong with the value, shown under the field. */
  problem?: string;
  /** The checked field this is, told with its top within the form to scroll a problem into view. */
  checked?: keyof ProfileProblems;
  onPlaced?: (name: keyof ProfileProblems, y: number) => void;
}) {
  // The layout is reported only when both the name and the callback are given, so unchecked fields
  // cost no extra calls. Half makes a field share its row equally with its neighbour.
  return (
    <View
      style={[styles.field, half && styles.half]}
      onLayout={checked && onPlaced ? (e) => onPlaced(checked, e.nativeEvent.layout.y) : undefined}
    >
      <Text style={styles.label}>{placeholder}</Text>
      <TextInput
        {...input}
        editable={editable}
        placeholder={placeholder}
        placeholderTextColor={colors.secondary}
        accessibilityLabel={placeholder}
        accessibilityHint={problem}
        style={[AppStyles.inputLoc, !editable && styles.readOnly, problem ? styles.invalid : null]}
      />
      {problem ? (
        <Text style={styles.problem} accessibilityLiveRegion="polite" testID="field-problem">
          {problem}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The save button sits outside the scroll view, and its greatest width repeats the form's: the
 * readable width less the padding on both sides. With 600 and 16, say, both come to 568, so their
 * edges line up on wide screens.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: {
    padding: space.lg,
    paddingBottom: space.xxl,
    width: '100%',
    maxWidth: size.readable,
    alignSelf: 'center',
  },
  field: { marginBottom: space.md },
  half: { flex: 1 },
  row: { flexDirection: 'row', gap: space.md },
  label: {
    fontFamily,
    fontSize: fontSize.caption,
    color: colors.textMuted,
    marginBottom: space.xs,
    marginLeft: space.md,
  },
  readOnly: { color: colors.textMuted, backgroundColor: colors.divider },
  invalid: { borderWidth: 1.5, borderColor: colors.danger },
  problem: {
    fontFamily,
    fontSize: fontSize.small,
    color: colors.danger,
    marginTop: space.xs,
    marginLeft: space.md,
  },
  picker: { marginBottom: space.md },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: size.minTouch,
    marginBottom: space.lg,
    paddingHorizontal: space.md,
  },
  switchLabel: { flex: 1, fontFamily, fontSize: fontSize.body, color: colors.text },
  save: { width: '100%', maxWidth: size.readable - 2 * space.lg, alignSelf: 'center' },
  pickerBox: {
    height: 48,
    borderRadius: radius.pill,
    backgroundColor: colors.fieldBackground,
  },
  bottom: {
    padding: space.lg,
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
});
