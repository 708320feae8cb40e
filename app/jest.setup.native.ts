/* The component tests (iOS and Android projects): React Native's testing library. */
import { configure } from '@testing-library/react-native';

// A machine that is also compiling the rest of the suite (a cold transform cache, CI) can take
// longer than the default second to redraw after an event; waits only end early, never late.
configure({ asyncUtilTimeout: 5000 });
