/*
 * Turns API records of deliveries, stores and products into models, and holds the lines of a cart.
 * Each `fromJson` wraps the record in a `JsonReader`, which supplies defaults and raises
 * `ModelReadError` on a wrong type, then passes the full set of fields to the constructor, which
 * copies them onto the instance. A delivery also takes its ratings and payment fields from helpers
 * shared with the rides. A cart line points to a product and its store, and its quantity is the
 * one field open to change.
 */
import { JsonReader, textForm, type JsonMap, type ModelFields } from '@tavro/shared/json_reader';
import { DirectPayee } from './direct_payee';
import { readMyRating, readTripPayment } from './ride_models';

/** A delivery of the signed-in user: a store order or a parcel. */
export class DeliveryItem {
  /**
   * The `!` on these fields tells the compiler that they get a value, since it cannot see that
   * `Object.assign` in the constructor sets them.
   */
  readonly id!: string;
  /**
   * Null when the record carries no store id; `storeName` still has its default text then.
   */
  readonly storeId!: string | null;
  readonly storeName!: string;
  readonly subtotalUsd!: number;
  /** The order's items as the API stored them. */
  readonly itemsJson!: string | null;
  readonly pickupAddress!: string;
  readonly deliveryAddress!: string;
  readonly itemsDescription!: string;
  /**
   * Taken from "destinationContactName", or from "recipientName" when the first is null or absent.
   * An empty first value is kept. The phone follows the same order.
   */
  readonly recipientName!: string;
  readonly recipientPhone!: string;
  readonly distanceKm!: number;
  readonly baseFee!: number;
  readonly distanceFee!: number;
  readonly sizeSurcharge!: number;
  readonly riderName!: string | null;
  readonly riderPhone!: string | null;
  readonly riderVehicle!: string | null;
  readonly riderRating!: number | null;
  readonly pickupCode!: string | null;
  readonly deliveryCode!: string | null;
  readonly pickedUpAt!: Date | null;
  readonly deliveredAt!: Date | null;
  readonly totalUsd!: number;
  readonly totalBs!: number;
  readonly paymentMethod!: string;
  readonly status!: string;
  /**
   * Falls back to the moment of reading when the record has no time, so reading such a record
   * twice can give two different values.
   */
  readonly createdAt!: Date;
  readonly riderAvatarUrl!: string | null;
  readonly route!: JsonMap | null;
  /**
   * The stars and the comment come from the one "myRating" object of the record.
   */
  readonly myStars!: number | null;
  readonly myComment!: string | null;
  /**
   * The fields from here to `directPayment` are not named in `fromJson`; they arrive through the
   * spread of `readTripPayment`.
   */
  readonly paymentUrl!: string | null;
  readonly dorviSessionId!: string | null;
  readonly dorviTransactionId!: string | null;
  readonly dorviReceiptUrl!: string | null;
  readonly bankReference!: string | null;
  readonly directPayment!: readonly DirectPayee[];
  readonly serviceFeeUsd!: number;
  readonly tipUsd!: number;
  readonly discountUsd!: number;
  readonly courierId!: string | null;
  readonly riderRatingCount!: number;
  readonly riderReputation!: string | null;
  /**
   * Comes from "myStoreRating", apart from the rider's rating; a comment given there is not kept.
   */
  readonly myStoreStars!: number | null;

  /**
   * The two computed properties are left out of the accepted fields. They have getters and no
   * setters, so `Object.assign` would throw on trying to write them.
   */
  constructor(fields: ModelFields<DeliveryItem, 'isDirectPayment' | 'awaitingPayment'>) {
    Object.assign(this, fields);
  }

  get isDirectPayment(): boolean {
    // The match is exact, and a record without a payment method reads as 'DORVI', so it is not a
    // direct payment.
    return this.paymentMethod === 'DIRECTO';
  }

  /** Waits for payment and has a payment page to open. */
  get awaitingPayment(): boolean {
    return this.status === 'PENDIENTE_PAGO' && this.paymentUrl !== null;
  }

  /** Reads a delivery; fails with `ModelReadError` on a value of the wrong type. */
  static fromJson(json: unknown): DeliveryItem {
    const r = JsonReader.of(json, 'delivery');
    // Neither is kept, but a value of the wrong type means the record is not what it claims.
    r.requireTextOrNull('specialInstructions');
    r.requireNumberOrNull('bcvRate');
    // Each rating is read once, up front, because one result fills both `myStars` and `myComment`
    // below.
    const myRating = readMyRating(r, 'myRating');
    const myStoreRating = readMyRating(r, 'myStoreRating');
    return new DeliveryItem({
      id: r.text('id', ''),
      storeId: r.optText('storeId'),
      storeName: r.text('storeName', 'Delivery Tavro'),
      subtotalUsd: r.double('subtotalUsd', 0),
      itemsJson: r.optText('itemsJson'),
      pickupAddress: r.text('pickupAddress', ''),
      deliveryAddress: r.text('deliveryAddress', ''),
      itemsDescription: r.text('itemsDescription', ''),
      recipientName: r.text(['destinationContactName', 'recipientName'], ''),
      recipientPhone: r.text(['destinationContactPhone', 'recipientPhone'], ''),
      distanceKm: r.double('distanceKm', 0),
      baseFee: r.double('baseFee', 1.5),
      distanceFee: r.double('distanceFee', 0),
      sizeSurcharge: r.double('sizeSurcharge', 0),
      riderName: r.optStrictText('riderName'),
      riderPhone: r.optStrictText('riderPhone'),
      riderVehicle: r.optStrictText('riderVehicle'),
      riderRating: r.optDouble('riderRating'),
      pickupCode: r.optText('pickupCode'),
      deliveryCode: r.optText('deliveryCode'),
      pickedUpAt: r.time('pickedUpAt'),
      deliveredAt: r.time('deliveredAt'),
      totalUsd: r.double('totalUsd', 0),
      totalBs: r.double('totalBs', 0),
      paymentMethod: r.text('paymentMethod', 'DORVI'),
      status: r.text('status', 'EN_CAMINO'),
      createdAt: r.time('createdAt') ?? new Date(),
      riderAvatarUrl: r.optText('riderAvatarUrl'),
      route: r.optMap('route'),
      myStars: myRating.stars,
      myComment: myRating.comment,
      ...readTripPayment(r),
      serviceFeeUsd: r.double('serviceFeeUsd', 0),
      tipUsd: r.double('tipUsd', 0),
      discountUsd: r.double('discountUsd', 0),
      courierId: r.optText('courierId'),
      riderRatingCount: r.int('riderRatingCount', 0),
      riderReputation: r.optText('riderReputation'),
      myStoreStars: myStoreRating.stars,
    });
  }
}

/** A partner store of the delivery catalogue. */
export class StoreModel {
  readonly id!: string;
  readonly name!: string;
  readonly category!: string;
  readonly description!: string;
  readonly imageUrl!: string;
  readonly bannerUrl!: string;
  readonly address!: string;
  readonly rating!: number;
  /**
   * A whole number: a fraction is cut off, so 32.9 reads as 32.
   */
  readonly deliveryTimeMin!: number;
  /**
   * Read from "base_delivery_fee" alone; a camel-case key is ignored and leaves the default 1.8.
   */
  readonly baseDeliveryFee!: number;
  /**
   * Settled once, when the record is read, from the API's flags. The opening and closing times
   * play no part in it.
   */
  readonly isOpen!: boolean;
  readonly openingTime!: string;
  readonly closingTime!: string;
  readonly openDays!: string;
  readonly isFeatured!: boolean;
  readonly ratingCount!: number;
  readonly reputationLabel!: string;

  constructor(fields: ModelFields<StoreModel>) {
    Object.assign(this, fields);
  }

  /**
   * Text keys with two spellings take the first non-null value, while the flags are true when
   * either spelling is the literal true. A wrong type in a numeric field fails the whole store.
   */
  static fromJson(json: unknown): StoreModel {
    const r = JsonReader.of(json, 'store');
    return new StoreModel({
      id: r.text('id', ''),
      name: r.text('name', ''),
      category: r.text('category', 'COMIDA'),
      description: r.text('description', ''),
      imageUrl: r.text(['image_url', 'imageUrl'], ''),
      bannerUrl: r.text(['banner_url', 'bannerUrl'], ''),
      address: r.text('address', ''),
      rating: r.double('rating', 4.9),
      deliveryTimeMin: r.int('delivery_time_min', 25),
      baseDeliveryFee: r.double('base_delivery_fee', 1.8),
      // "open_now" false closes a store whatever its open flag says.
      isOpen: (r.isTrue('is_open') || r.isTrue('isOpen')) && r.isNotFalse('open_now'),
      openingTime: r.text('opening_time', '08:00'),
      closingTime: r.text('closing_time', '20:00'),
      openDays: r.text('open_days', 'Lunes a Sábado'),
      isFeatured: r.isTrue('is_featured') || r.isTrue('isFeatured'),
      ratingCount: r.int('rating_count', 0),
      reputationLabel: r.text('reputation_label', 'Nuevo'),
    });
  }
}

/** A product of a store. */
export class ProductModel {
  readonly id!: string;
  readonly name!: string;
  readonly description!: string;
  /**
   * Read from "price_usd", or from "priceUsd" when that is null or absent; 0 when both are.
   */
  readonly priceUsd!: number;
  readonly imageUrl!: string;
  /** The product's images; never empty while `imageUrl` is set. */
  readonly images!: readonly string[];
  readonly available!: boolean;

  constructor(fields: ModelFields<ProductModel>) {
    Object.assign(this, fields);
    // Must run after the copy, since it reads the copied fields. It assigns a new array instead of
    // adding to the one passed in, so the caller's list stays unchanged.
    if (this.images.length === 0 && this.imageUrl !== '') this.images = [this.imageUrl];
  }

  static fromJson(json: unknown): ProductModel {
    const r = JsonReader.of(json, 'product');
    // Takes the first key that is not null. A text in "images_json" gives no list, even when it
    // spells out a JSON array.
    const list = r.optList(['image_urls', 'images_json']);
    const images: string[] = [];
    for (const element of list ?? []) {
      const text = textForm(element);
      // Drops elements without a usable text: ['b.jpg', null, 3] becomes ['b.jpg', '3'].
      if (text !== null && text !== '') images.push(text);
    }
    // `images` may still be empty here; the constructor then fills it from `imageUrl` if that is
    // set.
    return new ProductModel({
      id: r.text('id', ''),
      name: r.text('name', ''),
      description: r.text('description', ''),
      priceUsd: r.double(['price_usd', 'priceUsd'], 0),
      imageUrl: r.text(['image_url', 'imageUrl'], ''),
      images,
      available: r.isNotFalse('available'),
    });
  }
}

/** A line of the cart: a product of one store and how many of it. */
export class CartItemModel {
  /**
   * The product and the store are held by reference, so lines built from the same product share
   * one object.
   */
  readonly product: ProductModel;
  /** The store the product was added from. */
  readonly store: StoreModel;
  /** Changed in place by the cart operations; a new line starts at 1. */
  quantity: number;

  constructor(product: ProductModel, store: StoreModel, quantity = 1) {
    this.product = product;
    this.store = store;
    this.quantity = quantity;
  }
}
