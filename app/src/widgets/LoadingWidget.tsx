import { StyleSheet, View } from 'react-native';

import { SharedLottieAnimation } from './SharedLottieAnimation';

const loading = require('../../assets/animation_files/loading.json');

/** The looping loading animation, fitted and centred; on the web every one shares one player. */
export function LoadingWidget() {
  return (
    <View testID="loading-widget" style={styles.frame}>
      <SharedLottieAnimation source={loading} style={styles.animation} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', margin: 64 },
  animation: { width: '100%', height: '100%', maxWidth: 200, maxHeight: 200 },
});
