/**
 * The coast and borders the map images are drawn from: the countries of Natural Earth (the
 * `world-atlas` package) around Venezuela, at two levels of detail, each shape with its box
 * in degrees so that a view picks only what it can show.
 */
import { readFileSync } from 'node:fs';

import { geoArea } from 'd3-geo';
import type { Feature, Geometry, LineString, MultiLineString, MultiPolygon, Polygon, Position } from 'geojson';
import { feature, mesh } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';

/** West, south, east, north in degrees. */
export type Box = [number, number, number, number];

export interface LandShape {
  geometry: Polygon;
  box: Box;
  /** Part of Venezuela, drawn in the home land colour. */
  home: boolean;
}

export interface BorderShape {
  geometry: LineString;
  box: Box;
}

export interface Geography {
  land: LandShape[];
  borders: BorderShape[];
}

export type Detail = 'outline' | 'coarse' | 'fine';

const homeCountryId = '862';

/**
 * The detail for a zoom (512-pixel units): below each step the lighter level looks the same
 * and draws much faster.
 */
export const detailAt = (zoom: number): Detail => (zoom >= 6.5 ? 'fine' : zoom >= 3 ? 'coarse' : 'outline');

// The fine level keeps Venezuela, its neighbours and the Caribbean islands in sight of its
// coast: only zooms that show a part of that region use it.
const sources: Record<Detail, { file: string; kept: Box }> = {
  fine: { file: 'countries-10m.json', kept: [-82, -6, -52, 20] },
  coarse: { file: 'countries-50m.json', kept: [-180, -90, 180, 90] },
  outline: { file: 'countries-110m.json', kept: [-180, -90, 180, 90] },
};

export function boxOfPositions(positions: readonly Position[]): Box {
  let box: Box = [Infinity, Infinity, -Infinity, -Infinity];
  for (const [lng, lat] of positions) box = [Math.min(box[0], lng), Math.min(box[1], lat), Math.max(box[2], lng), Math.max(box[3], lat)];
  return box;
}

export const boxesMeet = (a: Box, b: Box): boolean => a[0] <= b[2] && a[2] >= b[0] && a[1] <= b[3] && a[3] >= b[1];

type CountryProperties = { name: string };
type CountriesTopology = Topology<{ countries: GeometryCollection<CountryProperties> }>;

function polygonsOf(geometry: Geometry | null): Polygon[] {
  if (!geometry) return [];
  if (geometry.type === 'Polygon') return [geometry];
  if (geometry.type === 'MultiPolygon') return (geometry as MultiPolygon).coordinates.map((coordinates) => ({ type: 'Polygon', coordinates }));
  return [];
}

function linesOf(geometry: MultiLineString): LineString[] {
  return geometry.coordinates.map((coordinates) => ({ type: 'LineString', coordinates }));
}

function load(file: string, kept: Box): Geography {
  const topology = JSON.parse(readFileSync(require.resolve(`world-atlas/${file}`), 'utf8')) as CountriesTopology;
  const countries = topology.objects.countries;
  const land: LandShape[] = [];
  const collection = feature(topology, countries);
  for (const country of collection.features as Feature<Geometry, CountryProperties>[]) {
    for (const polygon of polygonsOf(country.geometry)) {
      // A ring wound the wrong way covers the rest of the globe: such data is left out.
      if (geoArea(polygon) > Math.PI) continue;
      const box = boxOfPositions(polygon.coordinates[0]);
      if (boxesMeet(box, kept)) land.push({ geometry: polygon, box, home: String(country.id) === homeCountryId });
    }
  }
  // Land borders only: an arc shared by two countries (coasts are the land's own edge).
  const shared = mesh(topology, countries, (a, b) => a !== b);
  const borders = linesOf(shared)
    .map((geometry) => ({ geometry, box: boxOfPositions(geometry.coordinates) }))
    .filter(({ box }) => boxesMeet(box, kept));
  return { land, borders };
}

const loaded = new Map<Detail, Geography>();

/** The geography at a level of detail, read from the package on first use. */
export function geography(detail: Detail): Geography {
  let found = loaded.get(detail);
  if (!found) {
    found = load(sources[detail].file, sources[detail].kept);
    loaded.set(detail, found);
  }
  return found;
}

export interface AreaLabel {
  name: string;
  lng: number;
  lat: number;
  sea: boolean;
}

/** Names of countries and of the sea, written where a map of the region puts them at small zooms. */
export const areaLabels: readonly AreaLabel[] = [
  { name: 'VENEZUELA', lng: -65.6, lat: 7.4, sea: false },
  { name: 'COLOMBIA', lng: -73.2, lat: 4.3, sea: false },
  { name: 'BRASIL', lng: -62.5, lat: 1.2, sea: false },
  { name: 'GUYANA', lng: -58.9, lat: 5.2, sea: false },
  { name: 'TRINIDAD Y TOBAGO', lng: -61.2, lat: 10.6, sea: false },
  { name: 'Mar Caribe', lng: -68.5, lat: 13.7, sea: true },
];
