import { JsonReader, textForm } from '../json_reader';

/**
 * The answer of GET service-area for one point: whether taxi and delivery serve it and, when
 * not, the nearest served zone.
 */
export class ServiceAreaResult {
  readonly inService: boolean;
  readonly nearestZone: string | null;
  readonly nearestKm: number | null;
  readonly zones: readonly string[];

  constructor(fields: { inService: boolean; nearestZone: string | null; nearestKm: number | null; zones: readonly string[] }) {
    this.inService = fields.inService;
    this.nearestZone = fields.nearestZone;
    this.nearestKm = fields.nearestKm;
    this.zones = fields.zones;
  }

  /**
   * "inService" counts only as the literal true; "zone" and "nearestZone" must be texts or
   * null, "nearestKm" a number or null, "zones" a list or null. Another type fails with
   * `ModelReadError`.
   */
  static fromJson(json: unknown): ServiceAreaResult {
    const r = JsonReader.of(json, 'service-area');
    // The zone of the point is checked but not kept: the gate only needs the flag.
    r.requireTextOrNull('zone');
    return new ServiceAreaResult({
      inService: r.isTrue('inService'),
      nearestZone: r.optStrictText('nearestZone'),
      nearestKm: r.optDouble('nearestKm'),
      zones: r
        .strictList('zones')
        .map(textForm)
        .filter((zone): zone is string => zone !== null),
    });
  }
}
