import Feather from '@expo/vector-icons/Feather';
import React, { useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { AppConfig } from '../core/config';
import type { RootScreenProps } from '../core/navigation/routes';
import { buildSessionRecord } from '../core/records';
import { call } from '../services/call';
import { login } from '../services/account/endpoints';
import { prefetchSummary } from '../services/outlet/queries';
import { FIRST_REPORT_SELECTION } from '../contract/dashboard';
import { homeOf } from '../core/startup';
import { readText } from '../core/values';
import { setCurrencyUnit } from '../core/session';
import { sessionStore } from '../services/session/sessionStore';
import { AppStyles } from '../kit/AppStyles';
import { fontSize, size, space, colors, iconSize } from '../kit/theme';
import { useKeepClear } from '../kit/useKeepClear';
import { openLink, renderLoadingView } from '../kit/CommonUtils';
import { useStepMessages } from '../kit/stepMessages';
import { useTranslation } from '../i18n/i18n';

/** Signs a member of staff in and sends them to their home: administrators only to HomePage. */
export function Login({ navigation }: RootScreenProps<'Login'>) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const { t } = useTranslation();
  // A refused login is told in a message; the fields and the button stay free for the next try.
  const [attachForm, onFormLayout] = useKeepClear(!isLoading);
  const messages = useStepMessages();

  const _Login = () => {
    if (username === '' || password === '') {
      messages.show(t('login.fillAll'), 'red');
      return;
    }
    // A new try: the last one's refusal no longer applies.
    messages.clear();
    setIsLoading(true);
    void call(login, { userName: username, password }).then((result) => {
      if (!result.ok) {
        setIsLoading(false);
        messages.show(result.message, 'red');
        return;
      }
      const { account, currency } = result.value;
      // Without an outlet and a user there is no session that any screen could work with.
      if (!account) {
        setIsLoading(false);
        messages.show(t('login.noUserDetails'), 'red');
        return;
      }
      // A unit that is not text would be printed before every amount as JSON.
      if (currency !== null) void setCurrencyUnit(currency);
      const record = buildSessionRecord(account);
      const home = account.designation === 'admin' ? 'HomePage' : 'chefTabView';
      // Asked before the dashboard is drawn, so its first frame can have the counters.
      if (home === 'HomePage' && homeOf(record)) {
        void prefetchSummary({
          outletId: readText(record.OutletId),
          selection: FIRST_REPORT_SELECTION,
        });
      }
      // Kept, the session swaps the navigators' screens for the signed-in ones.
      void sessionStore.signIn(record, home).then((session) => {
        if (session) return;
        setIsLoading(false);
        messages.show(t('login.noUserDetails'), 'red');
      });
    });
  };

  const handleClick = () => {
    void openLink(AppConfig.webSite);
  };

  if (isLoading) {
    return <View style={[styles.fill, AppStyles.AppBackClr]}>{renderLoadingView()}</View>;
  }

  return (
    <KeyboardAvoidingView
      style={[styles.fill, styles.screen]}
      behavior={Platform.OS === 'android' ? undefined : 'padding'}
    >
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.titleBlock}>
          <Text style={[AppStyles.primaryColor, AppStyles.Defaultfamily, styles.title]}>
            {t('login.title')}
          </Text>
          <Text style={[AppStyles.Secondrycolor, AppStyles.Defaultfamily, styles.subtitle]}>
            {t('login.subtitle')}
          </Text>
        </View>

        <View ref={attachForm} onLayout={onFormLayout} style={styles.form}>
          <View style={AppStyles.inputsection}>
            <Feather name="user" size={iconSize.lg} style={AppStyles.icon} />
            <TextInput
              style={[AppStyles.input, styles.field]}
              placeholder={t('login.userPlaceholder')}
              placeholderTextColor={colors.secondary}
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="next"
              blurOnSubmit
              onSubmitEditing={() => Keyboard.dismiss()}
              value={username}
              onChangeText={setUsername}
              accessibilityLabel={t('login.userLabel')}
            />
          </View>
          <View style={AppStyles.inputsection}>
            <Feather name="lock" size={iconSize.lg} style={AppStyles.icon} />
            <TextInput
              style={[AppStyles.input, styles.field]}
              placeholder={t('login.passwordPlaceholder')}
              placeholderTextColor={colors.secondary}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="go"
              blurOnSubmit
              onSubmitEditing={() => Keyboard.dismiss()}
              value={password}
              onChangeText={setPassword}
              accessibilityLabel={t('login.passwordLabel')}
            />
          </View>
          <Pressable
            style={({ pressed }) => [
              AppStyles.roundBtn,
              styles.loginButton,
              pressed && styles.pressed,
            ]}
            onPress={_Login}
            accessibilityRole="button"
          >
            <Text style={AppStyles.defButtontext}>{t('login.button')}</Text>
          </Pressable>

          <View style={styles.links}>
            <LinkLine
              prefix={t('login.forgotPrefix')}
              link={t('login.forgotLink')}
              onPress={() => navigation.navigate('ForgotPassword')}
            />
            <LinkLine
              prefix={t('login.howToPrefix')}
              link={t('login.howToLink')}
              onPress={handleClick}
            />
          </View>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** A line of text ending in a link; the link's touch box is a finger tall, beyond its small text. */
function LinkLine({
  prefix,
  link,
  onPress,
}: {
  /**
   * Callers end this text with a space, which is what separates it from the link.
   */
  prefix: string;
  link: string;
  onPress: () => void;
}) {
  // The two texts sit in a row View and not inside one Text, so that the link can be a Pressable
  // with its own minimum height and width. Only the link reacts to touch, not the words before it.
  return (
    <View style={styles.linkLine}>
      <Text style={[AppStyles.Secondrycolor, AppStyles.Defaultfamily, styles.linkText]}>
        {prefix}
      </Text>
      <Pressable onPress={onPress} accessibilityRole="link" style={styles.linkTarget}>
        <Text
          style={[AppStyles.primaryColor, AppStyles.Defaultfamily, styles.linkText, styles.link]}
        >
          {link}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The scroll content uses flexGrow and not a fixed height: on a tall screen it fills the space,
 * which leaves room between title and form, and on a short one it grows past the edge and scrolls.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { backgroundColor: colors.white },
  // Title at the top, the form pinned to the bottom edge where thumbs reach it.
  scroll: {
    flexGrow: 1,
    // A tablet keeps the form at a readable width, in the middle.
    width: '100%',
    maxWidth: size.readable,
    alignSelf: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.xxl,
    paddingBottom: space.xxl,
  },
  titleBlock: { marginTop: space.huge },
  title: { fontSize: fontSize.hero, fontWeight: 'bold' },
  subtitle: { fontSize: fontSize.button, marginTop: space.sm },
  form: { gap: space.sm },
  field: { flex: 1 },
  loginButton: { marginTop: space.md },
  pressed: { opacity: 0.85 },
  // Side by side where they fit, one under the other on a narrow phone.
  links: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: space.xxl,
    marginTop: space.xs,
  },
  linkLine: { flexDirection: 'row', alignItems: 'center' },
  linkTarget: { minHeight: size.minTouch, minWidth: size.minTouch, justifyContent: 'center' },
  linkText: { fontSize: fontSize.small },
  link: { fontWeight: 'bold' },
});
