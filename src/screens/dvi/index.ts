export { Dvi360Screen } from './Dvi360Screen';
