export { RoleHomeScreen } from './RoleHomeScreen';
