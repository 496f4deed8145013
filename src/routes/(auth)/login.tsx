/*
 * Puts the login screen at the route `TabsLayout` redirects to without a session.
 */
import { LoginScreen } from '@/screens/login';

export default LoginScreen;
