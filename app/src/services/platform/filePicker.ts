// Resolved by the type checker and plain Node; the bundler picks the .native or .web file.
export { filePicker } from './filePicker.native';
