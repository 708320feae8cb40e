import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';
import LottieView from 'lottie-react-native';
import { StyleSheet, View } from 'react-native';

import type { LottieAnimationProps } from './lottieAnimationProps';

// The player would fetch its WebAssembly from a public CDN; it is served with the app instead.
setWasmUrl(Asset.fromModule(require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm')).uri);

export default function LottieWebPlayer({
  source,
  loop = true,
  style,
  onAnimationFinish,
}: LottieAnimationProps) {
  return (
    <View style={style}>
      <LottieView
        source={source}
        autoPlay
        loop={loop}
        webStyle={{ width: '100%', height: '100%' }}
        style={StyleSheet.absoluteFill}
        onAnimationFinish={onAnimationFinish ? () => onAnimationFinish() : undefined}
      />
    </View>
  );
}
