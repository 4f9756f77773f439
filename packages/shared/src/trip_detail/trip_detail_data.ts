import type { MapRoute } from '../tavro_mapbox';

/** A row of a trip's receipt, its value already written out. */
export interface TripReceiptLine {
  readonly label: string;
  readonly value: string;
  /** Only the total row sets it. */
  readonly emphasised: boolean;
}

/** One ride or delivery, in the one form the trip detail page draws. */
export interface TripDetailData {
  /** The trip number, heading of the page. */
  readonly title: string;
  readonly receiptTitle: string;
  readonly createdAt: Date;
  readonly pickup: string;
  readonly dropoff: string;
  /** Intermediate stop addresses, in order; empty for deliveries. */
  readonly stops: readonly string[];
  readonly startedAt: Date | null;
  readonly endedAt: Date | null;
  /** The driver or courier. */
  readonly personName: string | null;
  /** "Conductor" or "Repartidor". */
  readonly roleLabel: string;
  readonly vehicle: string | null;
  /** The photo of the driver or courier, already resolved to a loadable address. */
  readonly avatarUrl: string | null;
  readonly personRating: number | null;
  readonly canRate: boolean;
  readonly myStars: number | null;
  readonly myComment: string | null;
  readonly route: MapRoute | null;
  readonly statusLabel: string;
  readonly statusColor: string;
  readonly paymentLabel: string;
  readonly lines: readonly TripReceiptLine[];
  readonly total: TripReceiptLine;
}
