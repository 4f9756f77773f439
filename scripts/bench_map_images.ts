/**
 * Time the sandbox takes per map picture, in-process through its HTTP handler: a route map of
 * 600x800@2x framed automatically (the largest the app asks for), a raster tile of 256@2x,
 * and a tile again from the cache. Every timed request differs from the others, so none is
 * answered from the cache except where that is what is measured.
 *
 * Run by `npm run bench` (`tsx scripts/bench_map_images.ts`); prints rows "| figure | value |".
 */
import { createSandbox } from '../sandbox/app';
import { encodePolyline } from '../sandbox/geo';

const runs = Number(process.env.BENCH_MAP_RUNS ?? 15);
const { app, state } = createSandbox();
const token = state.config.mapboxToken;
const base = '/mapbox/styles/v1/mapbox';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function timed(path: string): Promise<number> {
  const started = performance.now();
  const reply = await app.request(path);
  await reply.arrayBuffer();
  const ms = performance.now() - started;
  if (reply.status !== 200) throw new Error(`${path} → ${reply.status}`);
  return ms;
}

/** A route across Caracas from Altamira to Maiquetía, shifted a little on each run. */
function routeImage(run: number): string {
  const shift = run * 0.002;
  const from = { lat: 10.4967 + shift, lng: -66.8501 };
  const to = { lat: 10.6012, lng: -66.9906 + shift };
  const line = encodePolyline([from, { lat: to.lat, lng: from.lng }, to]);
  const pin = (label: string, colour: string, p: { lat: number; lng: number }) => `pin-s-${label}+${colour}(${p.lng.toFixed(5)},${p.lat.toFixed(5)})`;
  const overlays = `path-6+1a73e8-0.95(${encodeURIComponent(line)}),${pin('a', '16a34a', from)},${pin('b', 'ea4335', to)}`;
  return `${base}/streets-v12/static/${overlays}/auto/600x800@2x?padding=45&access_token=${token}`;
}

/** Tiles over Chacao and Altamira, five across. */
const tile = (run: number) => `${base}/streets-v12/tiles/256/14/${5147 + (run % 5)}/${7708 + Math.floor(run / 5)}@2x?access_token=${token}`;

async function main(): Promise<void> {
  // `npm run bench -- --load-only`: the sandbox above has loaded; nothing is measured.
  if (process.env.BENCH_LOAD_ONLY === '1') return;
  const first = await timed(routeImage(-1));
  const images: number[] = [];
  for (let i = 0; i < runs; i++) images.push(await timed(routeImage(i)));
  const tiles: number[] = [];
  for (let i = 0; i < runs; i++) tiles.push(await timed(tile(i)));
  const cached: number[] = [];
  for (let i = 0; i < runs; i++) cached.push(await timed(tile(i)));
  const rows: [string, string][] = [
    ['sandbox static map 600x800@2x, first (reads the geography)', `${first.toFixed(0)} ms`],
    [`sandbox static map 600x800@2x, median of ${runs}`, `${median(images).toFixed(0)} ms`],
    [`sandbox static map 600x800@2x, slowest of ${runs}`, `${Math.max(...images).toFixed(0)} ms`],
    [`sandbox map tile 256@2x, median of ${runs}`, `${median(tiles).toFixed(0)} ms`],
    [`sandbox map tile from the cache, median of ${runs}`, `${median(cached).toFixed(1)} ms`],
  ];
  for (const [name, value] of rows) console.log(`| ${name} | ${value} |`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
