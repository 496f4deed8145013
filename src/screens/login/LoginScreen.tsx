import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { DEFAULT_API_BASE_URL, useAppContext } from '@/app';
import {
  Button,
  Card,
  MessageBox,
  STAFF_EMAIL_PLACEHOLDER,
  TextField,
  VantoroLogo,
  describeFailure,
  otherLocale,
} from '@/screens/common';
import { translateErrorCode } from '@/i18n';
import {
  PASSWORD_PLACEHOLDER,
  TENANT_SLUG_PLACEHOLDER,
  buildLoginRequest,
  isLoginFormComplete,
  localeToggleLabel,
  loginValidationMessage,
} from './loginForm';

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
      setErrorMessage(describeFailure(locale, error, translateErrorCode(locale, 'INTERNAL_ERROR')));
    } finally {
      attempting.current = false;
      setBusy(false);
    }
  };

  return (
    <ScrollView
      testID="login-screen"
      style={{ backgroundColor: colors.bgCanvas.hex }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Button
        testID="login-language"
        variant="outlined"
        size="sm"
        pill
        label={localeToggleLabel(locale)}
        onPress={onToggleLanguage}
        style={styles.toggle}
      />
      <Card style={styles.card}>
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
          <MessageBox testID="login-error" tone="danger" message={errorMessage} />
        ) : null}
        <TextField
          testID="login-tenant"
          label={dict.tenantSlug}
          value={tenantSlug}
          onChangeText={setTenantSlug}
          autoCapitalize="none"
          autoCorrect={false}
          placeholder={TENANT_SLUG_PLACEHOLDER}
        />
        <TextField
          testID="login-email"
          label={dict.email}
          value={email}
          onChangeText={setEmail}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="email-address"
          placeholder={STAFF_EMAIL_PLACEHOLDER}
        />
        <TextField
          testID="login-password"
          label={dict.password}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          placeholder={PASSWORD_PLACEHOLDER}
          onSubmitEditing={onSubmit}
        />
        <Button
          testID="login-submit"
          size="lg"
          busy={busy}
          label={busy ? dict.signingIn : dict.signIn}
          onPress={onSubmit}
        />
      </Card>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: 20, gap: 12 },
  toggle: { alignSelf: 'flex-end' },
  card: { width: '100%', maxWidth: 480, alignSelf: 'center', padding: 20, gap: 14 },
  title: { fontSize: 22, fontWeight: '800', textAlign: 'center' },
  subtitle: { fontSize: 13, textAlign: 'center' },
});
