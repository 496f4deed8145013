export { RoleHomeScreen as default } from '@/screens/home';
