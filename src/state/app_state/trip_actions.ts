import type { JsonMap } from '@tavro/shared/json_reader';

import { UncertainWriteError } from '#/api/errors';
import { TavroApiClient, type DeliveryOrderItem } from '#/api/tavro_api_client';
import { CartItemModel, DeliveryItem, RideItem, TripExtras, type ProductModel, type StoreModel } from '#/models/service_models';

import { CatalogueState } from './catalogue';

export interface RequestRideArgs {
  pickupAddress: string;
  dropoffAddress: string;
  stops?: readonly string[];
  vehicleType: string;
  paymentMethod: string;
  extras?: TripExtras;
}

export interface RequestDeliveryArgs {
  deliveryAddress: string;
  deliveryType: string;
  destinationContactName: string;
  destinationContactPhone: string;
  itemsDescription: string;
  packageSize: string;
  paymentMethod: string;
  pickupAddress: string;
  specialInstructions: string;
  storeName: string;
  storeId?: string | null;
  subtotalUsd?: number;
  items?: readonly DeliveryOrderItem[] | null;
  extras?: TripExtras;
}

/** Rides and deliveries: quotes, requests, the store cart and its order, cancel, confirm, rate. */
export abstract class TripActions extends CatalogueState {
  async getDeliveryQuote(
    deliveryAddress: string,
    packageSize: string,
    pickupAddress: string,
    options: { deliveryType?: string } = {},
  ): Promise<JsonMap | null> {
    try {
      return await TavroApiClient.getDeliveryQuote({
        pickupAddress,
        deliveryAddress,
        packageSize,
        deliveryType: options.deliveryType ?? 'ENCOMIENDA',
      });
    } catch {
      return null;
    }
  }

  /**
   * A request that may have created a trip although its answer was lost: the trips are
   * reloaded before the error reaches the screen, so a created ride or order shows up instead
   * of being requested twice.
   */
  private async _uncertainWrite<T>(token: string | null, write: () => Promise<T>): Promise<T> {
    try {
      return await write();
    } catch (error) {
      if (error instanceof UncertainWriteError) await this._refreshAfter(token);
      throw error;
    }
  }

  /** Requests a ride; it stands first in `rides` until the refresh brings the server's list. */
  async requestRide(args: RequestRideArgs): Promise<RideItem> {
    const token = this.token;
    const ride = await this._uncertainWrite(token, () =>
      TavroApiClient.requestRide({
        pickupAddress: args.pickupAddress,
        dropoffAddress: args.dropoffAddress,
        stops: args.stops ?? [],
        vehicleType: args.vehicleType,
        paymentMethod: args.paymentMethod,
        extras: (args.extras ?? TripExtras.initial).toJson(),
        token,
      }),
    );
    if (token !== null && this._isCurrent(token)) {
      this.rides.unshift(ride);
      this.notifyListeners();
    }
    await this._refreshAfter(token);
    return ride;
  }

  /** Requests a store order or a parcel; it stands first in `deliveries`, as a ride does. */
  async requestDelivery(args: RequestDeliveryArgs): Promise<DeliveryItem> {
    const token = this.token;
    const delivery = await this._uncertainWrite(token, () => TavroApiClient.requestDelivery({
      deliveryType: args.deliveryType,
      storeId: args.storeId ?? null,
      storeName: args.storeName,
      subtotalUsd: args.subtotalUsd ?? 0,
      items: args.items ?? null,
      pickupAddress: args.pickupAddress,
      deliveryAddress: args.deliveryAddress,
      itemsDescription: args.itemsDescription,
      packageSize: args.packageSize,
      specialInstructions: args.specialInstructions,
      destinationContactName: args.destinationContactName,
      destinationContactPhone: args.destinationContactPhone,
      paymentMethod: args.paymentMethod,
      extras: (args.extras ?? TripExtras.initial).toJson(),
      token,
    }));
    if (token !== null && this._isCurrent(token)) {
      this.deliveries.unshift(delivery);
      this.notifyListeners();
    }
    await this._refreshAfter(token);
    return delivery;
  }

  // The store cart and its order -----------------------------------------------------------

  /** A product of another store empties the cart first; the same product gains one unit. */
  addToCart(product: ProductModel, store: StoreModel): void {
    const cartStore = this.currentCartStore;
    if (cartStore !== null && cartStore.id !== store.id) this.cart.length = 0;
    const line = this.cart.find((item) => item.product.id === product.id);
    if (line) line.quantity += 1;
    else this.cart.push(new CartItemModel(product, store, 1));
    this.notifyListeners();
  }

  /** Changes a line by `delta`; a line at 0 or less goes. No line: nothing happens. */
  updateCartQuantity(productId: string, delta: number): void {
    const index = this.cart.findIndex((item) => item.product.id === productId);
    if (index < 0) return;
    const line = this.cart[index];
    const quantity = line.quantity + delta;
    if (quantity <= 0) this.cart.splice(index, 1);
    else line.quantity = quantity;
    this.notifyListeners();
  }

  clearCart(): void {
    this.cart.length = 0;
    this.notifyListeners();
  }

  /** Sends the cart as a store order; the cart is emptied only once the order was taken. */
  async checkoutStoreOrder(
    contactName: string,
    contactPhone: string,
    deliveryAddress: string,
    extras: TripExtras,
    specialInstructions: string,
    paymentMethod: string,
  ): Promise<DeliveryItem | null> {
    const store = this.currentCartStore;
    if (store === null) return null;
    const token = this.token;
    const items: DeliveryOrderItem[] = this.cart.map((line) => ({
      productId: line.product.id,
      productName: line.product.name,
      quantity: line.quantity,
      priceUsd: line.product.priceUsd,
      subtotalUsd: line.product.priceUsd * line.quantity,
    }));
    const delivery = await this.requestDelivery({
      deliveryAddress,
      deliveryType: store.category === 'FARMACIA' ? 'FARMACIA' : 'COMIDA',
      destinationContactName: contactName,
      destinationContactPhone: contactPhone,
      itemsDescription: items.map((item) => `${item.quantity}x ${item.productName}`).join(', '),
      packageSize: 'medium',
      paymentMethod,
      pickupAddress: store.address,
      specialInstructions,
      storeName: store.name,
      storeId: store.id,
      subtotalUsd: items.reduce((sum, item) => sum + item.subtotalUsd, 0),
      items,
      extras,
    });
    // A cart built in another session meanwhile is not this order's cart.
    if (token === this.token) this.clearCart();
    return delivery;
  }

  // After the request ----------------------------------------------------------------------

  async cancelRide(rideId: string): Promise<void> {
    const token = this.token;
    await TavroApiClient.cancelRide(rideId, token);
    await this._refreshAfter(token);
  }

  async cancelDelivery(deliveryId: string): Promise<void> {
    const token = this.token;
    await TavroApiClient.cancelDelivery(deliveryId, token);
    await this._refreshAfter(token);
  }

  async confirmDelivery(deliveryId: string, deliveryCode: string | null = null): Promise<void> {
    const token = this.token;
    await TavroApiClient.confirmDelivery(deliveryId, token, deliveryCode);
    await this._refreshAfter(token);
  }

  /** Rates a ride or a delivery: true when the server took it. Never raises. */
  async rateTrip(tripId: string, isRide: boolean, stars: number, comment: string | null = null): Promise<boolean> {
    const token = this.token;
    let rated: boolean;
    try {
      rated = await TavroApiClient.rateTrip(isRide ? 'rides' : 'deliveries', tripId, stars, comment, token);
    } catch {
      rated = false;
    }
    if (rated) await this._refreshAfter(token);
    return rated;
  }
}
