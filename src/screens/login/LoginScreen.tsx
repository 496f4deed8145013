import { Redirect, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { DEFAULT_API_BASE_URL, useAppContext } from '@/app';
import {
  BrandLogo,
  Button,
  Card,
  MessageBox,
  STAFF_EMAIL_PLACEHOLDER,
  TextField,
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
  type LoginFormValues,
} from './loginForm';

const EMPTY_FORM: LoginFormValues = { tenantSlug: '', email: '', password: '' };
/** Slugs, addresses and passwords are typed exactly: no capitals or corrections added. */
const PLAIN_ENTRY = { autoCapitalize: 'none', autoCorrect: false } as const;

/** Tenant slug, staff e-mail and password, signed in against the build's Core API. */
export function LoginScreen() {
  const { locale, dict, theme, session, login, setLocale } = useAppContext();
  const router = useRouter();
  const [values, setValues] = useState<LoginFormValues>(EMPTY_FORM);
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

  // Someone already signed in (the address typed by hand, a link) belongs on the tabs. During a
  // sign-in the screen moves on by itself once the session is stored, not as soon as it shows.
  if (session && !busy) return <Redirect href="/(tabs)" />;

  // Value and change handler of one field of the form.
  const bind = (name: keyof LoginFormValues) => ({
    value: values[name],
    onChangeText: (text: string) => setValues((current) => ({ ...current, [name]: text })),
  });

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
        <BrandLogo size="lg" variant="full" showSubtitle />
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
          placeholder={TENANT_SLUG_PLACEHOLDER}
          {...PLAIN_ENTRY}
          {...bind('tenantSlug')}
        />
        <TextField
          testID="login-email"
          label={dict.email}
          keyboardType="email-address"
          placeholder={STAFF_EMAIL_PLACEHOLDER}
          {...PLAIN_ENTRY}
          {...bind('email')}
        />
        <TextField
          testID="login-password"
          label={dict.password}
          secureTextEntry
          placeholder={PASSWORD_PLACEHOLDER}
          onSubmitEditing={onSubmit}
          {...PLAIN_ENTRY}
          {...bind('password')}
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
