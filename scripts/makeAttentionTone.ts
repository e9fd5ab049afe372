// Makes "attention", the tone of the banners for late orders and cancellations: two short, low,
// falling square-ish beeps, unlike the new-order chime's bright rising notes. Written as WAV (the
// browser and the phone's player take it as is), so no encoder is needed.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { wav } from './wav';

const RATE = 16000;

function beeps(): Float32Array {
  const notes = [659.25, 493.88]; // E5, B4: a falling fourth
  const noteLength = 0.18;
  const gap = 0.08;
  const out = new Float32Array(Math.ceil((notes.length * (noteLength + gap) + 0.1) * RATE));
  notes.forEach((f, n) => {
    const start = Math.floor(n * (noteLength + gap) * RATE);
    for (let i = 0; i < noteLength * RATE; i++) {
      const t = i / RATE;
      // Quick rise and fall, no ringing tail: a clipped, buzzing beep.
      const envelope = Math.min(1, t / 0.004) * Math.min(1, (noteLength - t) / 0.02);
      const wave =
        Math.sin(2 * Math.PI * f * t) +
        Math.sin(6 * Math.PI * f * t) / 3 +
        Math.sin(10 * Math.PI * f * t) / 5;
      out[start + i] = 0.5 * envelope * wave;
    }
  });
  return out;
}

const target = path.resolve(__dirname, '..', 'src', 'sounds', 'attention.wav');
writeFileSync(target, wav(beeps(), RATE));
console.log('wrote src/sounds/attention.wav');
