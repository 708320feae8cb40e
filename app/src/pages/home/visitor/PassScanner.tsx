export { PassScanner } from './PassScanner.native';
