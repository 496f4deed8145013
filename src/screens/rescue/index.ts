export { RescueGpsScreen } from './RescueGpsScreen';
