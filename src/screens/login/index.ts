export { LoginScreen } from './LoginScreen';
export {
  PASSWORD_PLACEHOLDER,
  TENANT_SLUG_PLACEHOLDER,
  buildLoginRequest,
  isLoginFormComplete,
  localeToggleLabel,
  loginErrorMessage,
  loginValidationMessage,
} from './loginForm';
export type { LoginFormValues } from './loginForm';
