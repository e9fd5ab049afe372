// Makes the app's sounds: "loudtune" (a bright three-note chime, repeated, that cuts through a busy
// kitchen: the default new-order tone) and "silent" (half a second of silence), as MP3 with
// Debian's `lame`; and the two other new-order tones, "bell" (a two-note bell) and "pulse" (short
// fast beeps), as WAV, which needs nothing.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { wav as wavAt } from './wav';

const RATE = 22050;
// The WAV tones are shipped as they are: a lower rate keeps them small and still bright.
const WAV_RATE = 16000;

const wav = (samples: Float32Array, rate = RATE): Buffer => wavAt(samples, rate);

function chime(): Float32Array {
  const notes = [880, 1108.73, 1318.51]; // A5, C#6, E6
  const noteLength = 0.16;
  const rounds = 3;
  const gap = 0.22;
  // Three rounds of 3 × 0.16 + 0.22 seconds give 2.1 seconds of sound.
  const total = rounds * (notes.length * noteLength + gap);
  const out = new Float32Array(Math.ceil(total * RATE));
  for (let r = 0; r < rounds; r++) {
    notes.forEach((f, n) => {
      const start = (r * (notes.length * noteLength + gap) + n * noteLength) * RATE;
      // A note rings for 2.2 × 0.16 = 0.352 seconds, well into the next one; the second condition
      // keeps writes inside the buffer.
      for (let i = 0; i < noteLength * 2.2 * RATE && start + i < out.length; i++) {
        const t = i / RATE;
        // The 5 ms rise from zero avoids a click at the start of a note, and the exponential lets
        // it fade.
        const envelope = Math.min(1, t / 0.005) * Math.exp(-t * 9);
        const tone = Math.sin(2 * Math.PI * f * t) + 0.3 * Math.sin(4 * Math.PI * f * t);
        // Adding instead of assigning keeps the tail of the earlier note under the new one.
        out[Math.floor(start + i)]! += 0.45 * envelope * tone;
      }
    });
  }
  return out;
}

/** A struck bell, low then high, twice: rounder than the chime, and as easy to hear. */
function bell(): Float32Array {
  const strikes = [
    [659.25, 0],
    [987.77, 0.45],
    [659.25, 1.2],
    [987.77, 1.65],
  ] as const;
  const out = new Float32Array(Math.ceil(2.6 * WAV_RATE));
  for (const [f, at] of strikes) {
    const start = Math.floor(at * WAV_RATE);
    for (let i = 0; start + i < out.length && i < 1.0 * WAV_RATE; i++) {
      const t = i / WAV_RATE;
      const envelope = Math.min(1, t / 0.003) * Math.exp(-t * 4.5);
      // A bell's partials sit off the harmonic series.
      const tone =
        Math.sin(2 * Math.PI * f * t) +
        0.5 * Math.sin(2 * Math.PI * f * 2.76 * t) +
        0.25 * Math.sin(2 * Math.PI * f * 5.4 * t);
      out[start + i]! += 0.5 * envelope * tone;
    }
  }
  return out;
}

/** Four fast beeps and a rest, twice: the most insistent of the three. */
function pulse(): Float32Array {
  const beep = 0.09;
  const gap = 0.06;
  const rest = 0.5;
  const round = 4 * (beep + gap) + rest;
  const out = new Float32Array(Math.ceil(2 * round * WAV_RATE));
  for (let r = 0; r < 2; r++) {
    for (let b = 0; b < 4; b++) {
      const start = Math.floor((r * round + b * (beep + gap)) * WAV_RATE);
      for (let i = 0; i < beep * WAV_RATE; i++) {
        const t = i / WAV_RATE;
        const edge = Math.min(1, t / 0.004, (beep - t) / 0.004);
        // A square-ish wave at 2.1 kHz: where a kitchen's noise is thinnest.
        const tone = Math.tanh(3 * Math.sin(2 * Math.PI * 2100 * t));
        out[start + i] = 0.6 * edge * tone;
      }
    }
  }
  return out;
}

const outDir = path.resolve(__dirname, '..', 'src', 'sounds');
for (const [name, samples] of [
  ['bell', bell()],
  ['pulse', pulse()],
] as const) {
  writeFileSync(path.join(outDir, `${name}.wav`), wav(samples, WAV_RATE));
  console.log(`wrote src/sounds/${name}.wav`);
}

function hasLame(): boolean {
  try {
    execFileSync('lame', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

const dir = mkdtempSync(path.join(tmpdir(), 'sounds-'));
const mp3s = [
  ['loudtune', chime()],
  ['silent', new Float32Array(RATE / 2)],
] as const;
if (!hasLame()) console.log('lame not found: the MP3 sounds stay as they are');
for (const [name, samples] of hasLame() ? mp3s : []) {
  const source = path.join(dir, `${name}.wav`);
  writeFileSync(source, wav(samples));
  execFileSync('lame', ['--quiet', '-b', '64', source, path.join(outDir, `${name}.mp3`)]);
  console.log(`wrote src/sounds/${name}.mp3`);
}
