export { Dvi360Screen as default } from '@/screens/dvi';
