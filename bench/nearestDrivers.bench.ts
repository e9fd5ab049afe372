// The in-range finder over 100,000 driver positions against the floor of doing it naively: a bare
// haversine loop over every position (no checks, no box), then the sort. Both must find exactly the
// same drivers, here and at the edges (poles, date line, range 0, a range over half the globe).
// Prints the ratio finder / bare loop (below 1 beats the floor), and the plain way of writing it
// with a geodesy package for scale. Timings are noisy on a busy machine; nothing is asserted on them.
import { isDeepStrictEqual } from 'node:util';

import { getDistance } from 'geolib';

import type { DocSnapshot } from '../src/platform/docdb/types';
import { driversWithinRange, type DriverDistance } from '../src/services/drivers/distance';

const OUTLET = { latitude: 60.3975, longitude: 5.3245 };
const RANGE_KM = 10;
const COUNT = 100_000;
const ROUNDS = 21;

const EARTH_RADIUS_M = 6371008.8;
const RAD = Math.PI / 180;

// Deterministic positions over southern Norway, a few of them broken.
function positions(
  count = COUNT,
  box = { lat: 58, lng: 4.5, dLat: 5, dLng: 7 },
  seed = 42,
): DocSnapshot[] {
  const rand = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  return Array.from({ length: count }, (_, i) => ({
    id: String(i),
    data:
      i % 997 === 0
        ? { lat: 'n/a', lng: null }
        : { lat: box.lat + rand() * box.dLat, lng: box.lng + rand() * box.dLng },
  }));
}

/** The naive floor: the distance of every position, kept when within range, nearest first. */
function bareLoop(lat: number, lng: number, rangeKm: number, docs: readonly DocSnapshot[]) {
  const lat1 = lat * RAD;
  const lng1 = lng * RAD;
  const cosLat1 = Math.cos(lat1);
  const kept: DriverDistance[] = [];
  for (let i = 0; i < docs.length; i++) {
    const doc = docs[i]!;
    const lat2 = (doc.data.lat as number) * RAD;
    const lng2 = (doc.data.lng as number) * RAD;
    const sinDLat = Math.sin((lat2 - lat1) / 2);
    const sinDLng = Math.sin((lng2 - lng1) / 2);
    const h = sinDLat * sinDLat + cosLat1 * Math.cos(lat2) * sinDLng * sinDLng;
    const km = (2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(Math.min(1, h)))) / 1000;
    if (km <= rangeKm) kept.push({ id: doc.id, distance: km });
  }
  return kept.sort((a, b) => a.distance - b.distance);
}

function geolibMapSort(docs: DocSnapshot[]) {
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

/** Runs the candidates in turn, round after round, so a busy moment slows them all alike. */
function medians(runs: (() => unknown)[]): number[] {
  const times: number[][] = runs.map(() => []);
  for (let round = 0; round <= ROUNDS; round++) {
    for (const [i, run] of runs.entries()) {
      const start = process.hrtime.bigint();
      run();
      // The first round warms the code up and is not kept.
      if (round > 0) times[i]!.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
  }
  return times.map((t) => t.sort((a, b) => a - b)[Math.floor(t.length / 2)]!);
}

// Same drivers, same distances, same order: anything else makes the timing meaningless.
function checkAgree(label: string, lat: number, lng: number, range: number, docs: DocSnapshot[]) {
  const finder = driversWithinRange(lat, lng, range, docs);
  const bare = bareLoop(lat, lng, range, docs);
  if (!isDeepStrictEqual(finder, bare)) {
    throw new Error(`${label}: the finder found ${finder.length}, the bare loop ${bare.length}`);
  }
  return finder.length;
}

const docs = positions();
const inRange = checkAgree('main', OUTLET.latitude, OUTLET.longitude, RANGE_KM, docs);
const world = positions(20_000, { lat: -90, lng: -180, dLat: 180, dLng: 360 }, 7);
const edges: [string, number, number, number][] = [
  ['range 0', OUTLET.latitude, OUTLET.longitude, 0],
  ['range 1 m', OUTLET.latitude, OUTLET.longitude, 0.001],
  ['a range over half the globe', OUTLET.latitude, OUTLET.longitude, 12_000],
  ['an infinite range', OUTLET.latitude, OUTLET.longitude, Infinity],
  ['north pole', 90, 0, 500],
  ['near the south pole', -89.5, 100, 200],
  ['date line', 10, 179.9, 800],
  ['date line, far side', -45, -179.99, 1500],
];
for (const [label, lat, lng, range] of edges) checkAgree(label, lat, lng, range, world);
// A range exactly at a driver's distance keeps that driver in both.
const edgeKm = bareLoop(OUTLET.latitude, OUTLET.longitude, RANGE_KM, docs).at(-1)!.distance;
checkAgree('range at a distance', OUTLET.latitude, OUTLET.longitude, edgeKm, docs);

// The package uses a slightly larger earth, so only drivers right at the edge may differ.
const ours = driversWithinRange(OUTLET.latitude, OUTLET.longitude, RANGE_KM, docs);
const theirs = geolibMapSort(docs);
const nearEdge = (km: number) => Math.abs(km - RANGE_KM) < RANGE_KM * 0.005;
const oursIds = new Set(ours.map((d) => d.id));
const theirIds = new Set(theirs.map((d) => d.id));
if (
  !ours.every((d) => theirIds.has(d.id) || nearEdge(d.distance)) ||
  !theirs.every((d) => oursIds.has(d.id) || nearEdge(d.distance))
) {
  throw new Error(`geolib differs: ${ours.length} vs ${theirs.length} drivers in range`);
}

const [tFinder, tBare, tGeolib] = medians([
  () => driversWithinRange(OUTLET.latitude, OUTLET.longitude, RANGE_KM, docs),
  () => bareLoop(OUTLET.latitude, OUTLET.longitude, RANGE_KM, docs),
  () => geolibMapSort(docs),
]) as [number, number, number];
console.log(
  `positions: ${COUNT}, in range: ${inRange}; both agree here and at ${edges.length + 1} edges`,
);
console.log(`finder:              ${tFinder.toFixed(2)} ms (median of ${ROUNDS})`);
console.log(`bare haversine loop: ${tBare.toFixed(2)} ms`);
console.log(`geolib map+sort:     ${tGeolib.toFixed(2)} ms`);
console.log(`ratio finder / bare loop: ${(tFinder / tBare).toFixed(2)}x (goal ≤ 1.0x)`);
console.log(`ratio geolib / finder:    ${(tGeolib / tFinder).toFixed(1)}x`);
