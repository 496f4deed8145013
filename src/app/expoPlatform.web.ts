export { getExpoPlatformServices } from './expoServices';
