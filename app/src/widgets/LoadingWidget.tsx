/*
 * Centres a looping animation in the space its parent gives: the frame grows with flex: 1 inside a
 * 64-point margin, and the drawing stops growing at 200 by 200 points.
 */
import { StyleSheet, View } from 'react-native';

import { LottieAnimation } from './LottieAnimation';

const loading = require('../../assets/animation_files/loading.json');

/** The looping loading animation, fitted and centred. */
export function LoadingWidget() {
  return (
    <View testID="loading-widget" style={styles.frame}>
      <LottieAnimation source={loading} style={styles.animation} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', margin: 64 },
  animation: { width: '100%', height: '100%', maxWidth: 200, maxHeight: 200 },
});
