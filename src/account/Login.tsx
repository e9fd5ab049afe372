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
import { resetRoute } from '../core/navigation/resetRoute';
import type { RootScreenProps } from '../core/navigation/routes';
import { buildSessionRecord, isUsableId } from '../core/records';
import { apiUrls } from '../core/server/apiUrls';
import { RequestService, type ServerReply } from '../core/server/RequestService';
import { setCurrencyUnit, writeSession } from '../core/session';
import { AppStyles, colors } from '../kit/AppStyles';
import { openLink, renderLoadingView, showSnackbar } from '../kit/CommonUtils';

const NO_USER_DETAILS = 'The server did not send your account details. Please try again.';

function loginData(reply: ServerReply): Record<string, unknown> | null {
  const { data } = reply;
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : null;
}

/** Signs a member of staff in and sends them to their home: administrators only to HomePage. */
export function Login({ navigation }: RootScreenProps<'Login'>) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);

  const _Login = () => {
    if (username === '' || password === '') {
      showSnackbar('Please fill all required fields first', 'red');
      return;
    }
    setIsLoading(true);
    RequestService.postDataRequest(
      apiUrls.ADMIN_LOGIN,
      [
        ['user_name', username],
        ['password', password],
      ],
      (reply) => {
        const data = loginData(reply);
        // Without an outlet and a user there is no session that any screen could work with.
        if (!data || !isUsableId(data.outlet_id) || !isUsableId(data.user_id)) {
          // Without the account details there is no session to keep: stay on the form.
          setIsLoading(false);
          showSnackbar(NO_USER_DETAILS, 'red');
          return;
        }
        // A unit that is not text would be printed before every amount as JSON.
        if (typeof reply.currency === 'string') void setCurrencyUnit(reply.currency);
        void writeSession(buildSessionRecord(data)).then(() => {
          resetRoute(navigation, data.designation === 'admin' ? 'HomePage' : 'chefTabView');
        });
      },
      (message) => {
        setIsLoading(false);
        showSnackbar(message, 'red');
      },
    );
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
          <Text style={[AppStyles.primaryColor, AppStyles.Defaultfamily, styles.title]}>Login</Text>
          <Text style={[AppStyles.Secondrycolor, AppStyles.Defaultfamily, styles.subtitle]}>
            Please login to create a session{' '}
          </Text>
        </View>

        <View style={styles.form}>
          <View style={AppStyles.inputsection}>
            <Feather name="user" size={20} style={AppStyles.icon} />
            <TextInput
              style={[AppStyles.input, styles.field]}
              placeholder="* UserName"
              placeholderTextColor={colors.secondary}
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="next"
              blurOnSubmit
              onSubmitEditing={() => Keyboard.dismiss()}
              value={username}
              onChangeText={setUsername}
              accessibilityLabel="UserName"
            />
          </View>
          <View style={AppStyles.inputsection}>
            <Feather name="lock" size={20} style={AppStyles.icon} />
            <TextInput
              style={[AppStyles.input, styles.field]}
              placeholder="* Password"
              placeholderTextColor={colors.secondary}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="go"
              blurOnSubmit
              onSubmitEditing={() => Keyboard.dismiss()}
              value={password}
              onChangeText={setPassword}
              accessibilityLabel="Password"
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
            <Text style={AppStyles.defButtontext}>Login</Text>
          </Pressable>

          <View style={styles.links}>
            <Text style={[AppStyles.Secondrycolor, AppStyles.Defaultfamily, styles.linkText]}>
              Forgot password ?{' '}
              <Text
                style={[AppStyles.primaryColor, styles.link]}
                onPress={() => navigation.navigate('ForgotPassword')}
                accessibilityRole="link"
              >
                Reset here
              </Text>
            </Text>
            <Text style={[AppStyles.Secondrycolor, AppStyles.Defaultfamily, styles.linkText]}>
              How to use this app?{' '}
              <Text
                style={[AppStyles.primaryColor, styles.link]}
                onPress={handleClick}
                accessibilityRole="link"
              >
                Click here
              </Text>
            </Text>
          </View>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { backgroundColor: colors.white },
  // Title at the top, the form pinned to the bottom edge where thumbs reach it.
  scroll: {
    flexGrow: 1,
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingBottom: 24,
  },
  titleBlock: { marginTop: 72 },
  title: { fontSize: 40, fontWeight: 'bold' },
  subtitle: { fontSize: 16, marginTop: 8 },
  form: { gap: 6 },
  field: { flex: 1 },
  loginButton: { marginTop: 12 },
  pressed: { opacity: 0.85 },
  links: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 12,
    marginHorizontal: -12,
  },
  linkText: { fontSize: 12 },
  link: { fontWeight: 'bold' },
});
