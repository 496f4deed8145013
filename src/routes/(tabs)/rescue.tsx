export { RescueGpsScreen as default } from '@/screens/rescue';
