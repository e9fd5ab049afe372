// Makes "attention", the tone of the banners for late orders and cancellations: two short, low,
// falling square-ish beeps, unlike the new-order chime's bright rising notes. Written as WAV (the
// browser and the phone's player take it as is), so no encoder is needed.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

const RATE = 16000;

function wav(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) =>
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2),
  );
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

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
writeFileSync(target, wav(beeps()));
console.log('wrote src/sounds/attention.wav');
