export { qrReader } from './qrReader.native';
