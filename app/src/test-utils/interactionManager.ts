// Imported as the app's modules import it, so that a test gets the same module they do.
import { InteractionManager } from 'react-native';

export { InteractionManager };
