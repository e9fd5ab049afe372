// Makes the two notification sounds: "loudtune" (a bright three-note chime, repeated, that cuts
// through a busy kitchen) and "silent" (half a second of silence). Needs Debian's `lame`.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const RATE = 22050;

function wav(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  // Overlapping notes can add up beyond 1, and writeInt16LE throws outside its range, so each
  // sample is clamped first: 1.5 becomes 32767.
  samples.forEach((s, i) =>
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2),
  );
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes, hence 36 of the 44 header bytes plus the data.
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

const dir = mkdtempSync(path.join(tmpdir(), 'sounds-'));
const outDir = path.resolve(__dirname, '..', 'src', 'sounds');
for (const [name, samples] of [
  ['loudtune', chime()],
  ['silent', new Float32Array(RATE / 2)],
] as const) {
  const source = path.join(dir, `${name}.wav`);
  writeFileSync(source, wav(samples));
  // This throws when lame is missing or exits with an error, which ends the script before the
  // success line is printed.
  execFileSync('lame', ['--quiet', '-b', '64', source, path.join(outDir, `${name}.mp3`)]);
  console.log(`wrote src/sounds/${name}.mp3`);
}
