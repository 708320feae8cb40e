/**
 * A temple bell: a few inharmonic partials that fade out, struck twice. Written as 16-bit mono
 * PCM WAV, which every player reads.
 */
export function bellWav(seed: number, seconds = 3, sampleRate = 16000): Buffer {
  const samples = Math.round(seconds * sampleRate);
  const base = 392 + (seed % 7) * 37; // G4 upwards, so that neighbouring files differ
  const partials = [
    { ratio: 1, gain: 0.55, decay: 1.4 },
    { ratio: 2.76, gain: 0.25, decay: 2.6 },
    { ratio: 5.4, gain: 0.12, decay: 4.5 },
    { ratio: 8.93, gain: 0.06, decay: 7 },
  ];
  const strikes = [0, seconds * 0.45];
  const data = Buffer.alloc(samples * 2);
  for (let n = 0; n < samples; n++) {
    const t = n / sampleRate;
    let value = 0;
    for (const strike of strikes) {
      const dt = t - strike;
      if (dt < 0) continue;
      const attack = Math.min(1, dt * 400);
      for (const p of partials)
        value +=
          p.gain * attack * Math.exp(-p.decay * dt) * Math.sin(2 * Math.PI * base * p.ratio * dt);
    }
    data.writeInt16LE(Math.max(-32767, Math.min(32767, Math.round(value * 0.6 * 32767))), n * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // size of the format chunk
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // bytes per frame
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
