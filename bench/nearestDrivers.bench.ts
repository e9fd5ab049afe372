// The in-range finder over 100,000 driver positions against the plain way of writing it with a
// geodesy package: map every position to an entry, sort them all, then filter. Prints the ratio.
import { getDistance } from 'geolib';

import type { DocSnapshot } from '../src/platform/docdb/types';
import { driversWithinRange } from '../src/services/drivers/distance';

const OUTLET = { latitude: 60.3975, longitude: 5.3245 };
const RANGE_KM = 10;
const COUNT = 100_000;
const ROUNDS = 15;

// Deterministic positions over southern Norway, a few of them broken.
function positions(): DocSnapshot[] {
  let seed = 42;
  const rand = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  return Array.from({ length: COUNT }, (_, i) => ({
    id: String(i),
    data:
      i % 997 === 0 ? { lat: 'n/a', lng: null } : { lat: 58 + rand() * 5, lng: 4.5 + rand() * 7 },
  }));
}

function straightforward(docs: DocSnapshot[]) {
  return docs
    .filter((d) => typeof d.data.lat === 'number' && typeof d.data.lng === 'number')
    .map((d) => ({
      id: d.id,
      distance:
        getDistance(
          OUTLET,
          { latitude: d.data.lat as number, longitude: d.data.lng as number },
          0.01,
        ) / 1000,
    }))
    .sort((a, b) => a.distance - b.distance)
    .filter((d) => d.distance <= RANGE_KM);
}

function ours(docs: DocSnapshot[]) {
  return driversWithinRange(OUTLET.latitude, OUTLET.longitude, RANGE_KM, docs);
}

function median(run: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = process.hrtime.bigint();
    run();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return times.sort((a, b) => a - b)[Math.floor(ROUNDS / 2)]!;
}

const docs = positions();
const a = ours(docs);
const b = straightforward(docs);
// Both must agree on who is in range before their speed means anything. The package uses a
// slightly larger earth, so distances differ by a fraction of a percent and only drivers right at
// the edge may fall on different sides of it.
const mine = new Map(a.map((d) => [d.id, d.distance]));
const theirs = new Map(b.map((d) => [d.id, d.distance]));
const nearEdge = (km: number) => Math.abs(km - RANGE_KM) < RANGE_KM * 0.005;
const same =
  a.every((d) => theirs.has(d.id) || nearEdge(d.distance)) &&
  b.every((d) => mine.has(d.id) || nearEdge(d.distance)) &&
  a.every(
    (d) =>
      !theirs.has(d.id) || Math.abs(d.distance - theirs.get(d.id)!) < d.distance * 0.005 + 0.001,
  );
if (!same) throw new Error(`results differ: ${a.length} vs ${b.length} drivers in range`);

const tOurs = median(() => ours(docs));
const tPlain = median(() => straightforward(docs));
console.log(`positions: ${COUNT}, in range: ${a.length}`);
console.log(`finder:           ${tOurs.toFixed(2)} ms (median of ${ROUNDS})`);
console.log(`geolib map+sort:  ${tPlain.toFixed(2)} ms`);
console.log(`ratio (geolib / finder): ${(tPlain / tOurs).toFixed(1)}x`);
