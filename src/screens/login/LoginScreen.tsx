import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { DEFAULT_API_BASE_URL, useAppContext } from '@/app';
import { STAFF_EMAIL_PLACEHOLDER, VantoroLogo, otherLocale } from '@/screens/common';
import {
  PASSWORD_PLACEHOLDER,
  TENANT_SLUG_PLACEHOLDER,
  buildLoginRequest,
  isLoginFormComplete,
  localeToggleLabel,
  loginErrorMessage,
  loginValidationMessage,
} from './loginForm';

const ERROR_FILL = '#FEF2F2';

/** Tenant slug, staff e-mail and password, signed in against the build's Core API. */
export function LoginScreen() {
  const { locale, dict, theme, themeMode, login, setLocale } = useAppContext();
  const router = useRouter();
  const [tenantSlug, setTenantSlug] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // A second tap can arrive before the disabled button is drawn.
  const attempting = useRef(false);
  const colors = theme.colors;

  const onToggleLanguage = () => {
    // The switch shows at once; a failed write only costs the choice at the next start.
    setLocale(otherLocale(locale)).catch(() => undefined);
  };

  const onSubmit = async () => {
    if (attempting.current) return;
    setErrorMessage(null);
    const values = { tenantSlug, email, password };
    if (!isLoginFormComplete(values)) {
      setErrorMessage(loginValidationMessage(locale));
      return;
    }
    attempting.current = true;
    setBusy(true);
    try {
      await login(buildLoginRequest(values, DEFAULT_API_BASE_URL));
      router.replace('/(tabs)');
    } catch (error) {
      setErrorMessage(loginErrorMessage(locale, error));
    } finally {
      attempting.current = false;
      setBusy(false);
    }
  };

  const fieldStyle = [
    styles.input,
    {
      borderColor: colors.borderDefault.hex,
      color: colors.textPrimary.hex,
      backgroundColor: colors.bgCanvas.hex,
    },
  ];
  const labelStyle = [styles.label, { color: colors.textSecondary.hex }];

  return (
    <ScrollView
      testID="login-screen"
      style={{ backgroundColor: colors.bgCanvas.hex }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Pressable
        role="button"
        testID="login-language"
        onPress={onToggleLanguage}
        style={[styles.toggle, { borderColor: colors.borderStrong.hex }]}
      >
        <Text style={[styles.toggleText, { color: colors.textPrimary.hex }]}>
          {localeToggleLabel(locale)}
        </Text>
      </Pressable>
      <View
        style={[
          styles.card,
          { backgroundColor: colors.bgSurface.hex, borderColor: colors.borderDefault.hex },
        ]}
      >
        <VantoroLogo
          size="lg"
          variant="full"
          showSubtitle
          darkSurface={themeMode === 'dark'}
          primaryTextColor={colors.textPrimary.hex}
          subtitleColor={colors.textMuted.hex}
        />
        <Text role="heading" style={[styles.title, { color: colors.textPrimary.hex }]}>
          {dict.loginTitle}
        </Text>
        <Text style={[styles.subtitle, { color: colors.textSecondary.hex }]}>
          {dict.loginSubtitle}
        </Text>
        {errorMessage !== null ? (
          <View
            testID="login-error"
            role="alert"
            style={[styles.errorBox, { borderColor: colors.danger.hex }]}
          >
            <Text style={[styles.errorText, { color: colors.danger.hex }]}>{errorMessage}</Text>
          </View>
        ) : null}
        <View style={styles.field}>
          <Text style={labelStyle}>{dict.tenantSlug}</Text>
          <TextInput
            testID="login-tenant"
            aria-label={dict.tenantSlug}
            value={tenantSlug}
            onChangeText={setTenantSlug}
            autoCapitalize="none"
            autoCorrect={false}
            placeholder={TENANT_SLUG_PLACEHOLDER}
            placeholderTextColor={colors.textMuted.hex}
            style={fieldStyle}
          />
        </View>
        <View style={styles.field}>
          <Text style={labelStyle}>{dict.email}</Text>
          <TextInput
            testID="login-email"
            aria-label={dict.email}
            value={email}
            onChangeText={setEmail}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            placeholder={STAFF_EMAIL_PLACEHOLDER}
            placeholderTextColor={colors.textMuted.hex}
            style={fieldStyle}
          />
        </View>
        <View style={styles.field}>
          <Text style={labelStyle}>{dict.password}</Text>
          <TextInput
            testID="login-password"
            aria-label={dict.password}
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            placeholder={PASSWORD_PLACEHOLDER}
            placeholderTextColor={colors.textMuted.hex}
            style={fieldStyle}
            onSubmitEditing={onSubmit}
          />
        </View>
        <Pressable
          role="button"
          testID="login-submit"
          disabled={busy}
          onPress={onSubmit}
          style={[
            styles.submit,
            { backgroundColor: colors.accentPrimary.hex, opacity: busy ? 0.65 : 1 },
          ]}
        >
          <Text style={[styles.submitText, { color: colors.textOnAccent.hex }]}>
            {busy ? dict.signingIn : dict.signIn}
          </Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: 20, gap: 12 },
  toggle: {
    alignSelf: 'flex-end',
    borderWidth: 1,
    borderRadius: 9999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  toggleText: { fontSize: 13, fontWeight: '600' },
  card: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    borderWidth: 1,
    borderRadius: 14,
    padding: 20,
    gap: 14,
  },
  title: { fontSize: 22, fontWeight: '800', textAlign: 'center' },
  subtitle: { fontSize: 13, textAlign: 'center' },
  errorBox: { borderWidth: 1, borderRadius: 10, padding: 10, backgroundColor: ERROR_FILL },
  errorText: { fontSize: 13 },
  field: { gap: 6 },
  label: { fontSize: 13, fontWeight: '600' },
  input: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
  },
  submit: { borderRadius: 10, paddingVertical: 13, alignItems: 'center' },
  submitText: { fontSize: 15, fontWeight: '700' },
});
