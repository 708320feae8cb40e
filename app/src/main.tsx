import { setStatusBarStyle } from 'expo-status-bar';
import { useEffect, useState, type ComponentType } from 'react';

import { MyApp } from './app';
import { LogMe } from './config/LogMe';
import { startCrashReports } from './services/crashReports';
import { keptAnswers } from './services/keptAnswers';
import { appUpdate } from './services/platform/appUpdate';
import { loadCommonChunkWithOthers } from './services/platform/commonChunk';
import { runDeferredWorkInTimers } from './services/platform/deferredWork';
import { registerServiceWorker } from './services/platform/serviceWorker';

/** Asks the store once; the answer is not used here, and a failure (always on iOS) is only logged. */
async function askStoreForUpdate(): Promise<void> {
  try {
    await appUpdate().checkForUpdate();
  } catch (e) {
    LogMe.e(`error in check for update ${String(e)}`);
  }
}

/**
 * The start-up steps, then the root: light status-bar icons, deferred work in timers (the web) and
 * one question to the store.
 */
export function main(): ComponentType {
  loadCommonChunkWithOthers();
  // Loads the reporting SDK in the background (only with a DSN); nothing waits for it.
  void startCrashReports();
  setStatusBarStyle('light');
  runDeferredWorkInTimers();
  registerServiceWorker();
  // The kept answers' store opens while the splash is shown, ready for a start without network.
  keptAnswers.warmUp();
  const started = askStoreForUpdate();

  return function Root() {
    const [ready, setReady] = useState(false);
    useEffect(() => {
      void started.then(() => setReady(true));
    }, []);
    return ready ? <MyApp /> : null;
  };
}
