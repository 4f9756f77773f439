/*
 * Pins down how the delivery models read API records: the defaults for absent keys, the order in
 * which alternative key names are tried, and which wrong types raise `ModelReadError`. Example
 * cases come first, grouped by model. The shapes near the end then give the kind of value for each
 * key, and the last group runs values built from them through the same readers. There a reader may
 * either return a model that meets the stated expectations or fail with `ModelReadError`.
 */
import * as fc from 'fast-check';

import { apiValue, checkReader, keysOf, listOf, shapedObject } from '@tavro/shared/testing/json_arbitraries';

import { ModelReadError } from '@tavro/shared/json_reader';
import { directPayeeShape } from '../testing/model_shapes';
import { CartItemModel, DeliveryItem, ProductModel, StoreModel } from './delivery_models';
import { DirectPayee } from './direct_payee';

describe('DeliveryItem.fromJson', () => {
  // `toMatchObject` compares just the listed fields, so `createdAt`, which falls back to the
  // current time, cannot make this case unstable.
  it('gives a bare delivery the defaults', () => {
    expect(DeliveryItem.fromJson({})).toMatchObject({
      storeId: null,
      storeName: 'Delivery Tavro',
      recipientName: '',
      baseFee: 1.5,
      paymentMethod: 'DORVI',
      status: 'EN_CAMINO',
      myStars: null,
      myStoreStars: null,
      directPayment: [],
    });
  });

  // Only a null or absent contact key passes the search on to the recipient key. An empty text
  // counts as an answer, so '' beside 'Luis' gives ''. A numeric phone is turned into its digits.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['both forms', { destinationContactName: 'Ana', recipientName: 'Luis', recipientPhone: '0414' }, 'Ana', '0414'],
    ['the first null', { destinationContactName: null, recipientName: 'Luis' }, 'Luis', ''],
    ['the first empty', { destinationContactName: '', recipientName: 'Luis' }, '', ''],
    ['a numeric phone', { destinationContactPhone: 4141234567 }, '', '4141234567'],
  ])('reads the recipient from %s', (_name, json, name, phone) => {
    const delivery = DeliveryItem.fromJson(json);
    expect([delivery.recipientName, delivery.recipientPhone]).toEqual([name, phone]);
  });

  // The rider's name is read strictly, so 7 fails here, while a store's name accepts 12 as '12'.
  // The instructions and the exchange rate fail as well, although the model keeps neither.
  it.each<[string, Record<string, unknown>]>([
    ['a numeric rider name', { riderName: 7 }],
    ['non-text instructions', { specialInstructions: 5 }],
    ['a text exchange rate', { bcvRate: '36.5' }],
    ['a text total', { totalUsd: '12' }],
    ['text stars for the store', { myStoreRating: { stars: '5' } }],
  ])('fails on %s', (_name, json) => {
    expect(() => DeliveryItem.fromJson(json)).toThrow(ModelReadError);
  });

  // The constructor copies whatever fields it is handed, so a checked-only key that slipped into
  // them would appear on the delivery.
  it('accepts text instructions and a numeric rate without keeping them', () => {
    const delivery = DeliveryItem.fromJson({ specialInstructions: 'Tocar el timbre', bcvRate: 36.5 });
    expect(delivery).not.toHaveProperty('specialInstructions');
    expect(delivery).not.toHaveProperty('bcvRate');
  });

  // Stars are cut to a whole number, not rounded: 3.9 gives 3.
  it('reads the ratings of the rider and of the store', () => {
    const delivery = DeliveryItem.fromJson({ myRating: { stars: 5, comment: 'Rápido' }, myStoreRating: { stars: 3.9 } });
    expect([delivery.myStars, delivery.myComment, delivery.myStoreStars]).toEqual([5, 'Rápido', 3]);
  });

  // Awaiting payment needs both the exact upper-case status and a payment URL; either one alone
  // gives false.
  it.each<[Record<string, unknown>, boolean, boolean]>([
    [{ paymentMethod: 'DIRECTO' }, true, false],
    [{ status: 'PENDIENTE_PAGO', paymentUrl: 'https://pay.example/s/2' }, false, true],
    [{ status: 'PENDIENTE_PAGO' }, false, false],
    [{ status: 'pendiente_pago', paymentUrl: 'https://pay.example/s/2' }, false, false],
  ])('%p: direct %p, awaiting payment %p', (json, direct, awaiting) => {
    const delivery = DeliveryItem.fromJson(json);
    expect([delivery.isDirectPayment, delivery.awaitingPayment]).toEqual([direct, awaiting]);
  });
});

describe('StoreModel.fromJson', () => {
  // A bare store is closed because neither open flag is true; the absent "open_now" has no say in
  // that.
  it('gives a bare store the defaults', () => {
    expect(StoreModel.fromJson({})).toMatchObject({
      category: 'COMIDA',
      rating: 4.9,
      deliveryTimeMin: 25,
      baseDeliveryFee: 1.8,
      isOpen: false,
      openingTime: '08:00',
      closingTime: '20:00',
      openDays: 'Lunes a Sábado',
      isFeatured: false,
      ratingCount: 0,
      reputationLabel: 'Nuevo',
    });
  });

  // Either open flag opens the store, but only as the literal true: 'true' and 1 do not count.
  // "open_now" can only close it, and only as the literal false, so null leaves the flags' answer
  // standing.
  it.each<[Record<string, unknown>, boolean]>([
    [{ is_open: true }, true],
    [{ is_open: false, isOpen: true }, true],
    [{ isOpen: true }, true],
    [{ is_open: true, open_now: false }, false],
    [{ is_open: true, open_now: null }, true],
    [{ is_open: 'true' }, false],
    [{ is_open: 1 }, false],
  ])('%p is open: %p', (json, open) => {
    expect(StoreModel.fromJson(json).isOpen).toBe(open);
  });

  // The two flags are joined with "or", so a false under the first key does not hide a true under
  // the second. Text keys differ: there the first non-null value wins.
  it.each<[Record<string, unknown>, boolean]>([
    [{ is_featured: true }, true],
    [{ is_featured: false, isFeatured: true }, true],
    [{ isFeatured: 'true' }, false],
  ])('%p is featured: %p', (json, featured) => {
    expect(StoreModel.fromJson(json).isFeatured).toBe(featured);
  });

  // The camel-case `deliveryTimeMin` and `baseDeliveryFee` are ignored: the time comes from 32.9,
  // cut to 32, and the fee stays at its default 1.8. For the banner, where both spellings are
  // read, the snake-case one wins.
  it('reads the snake-case keys, with a camel-case second form for the images only', () => {
    const store = StoreModel.fromJson({
      delivery_time_min: 32.9,
      deliveryTimeMin: 10,
      baseDeliveryFee: 5,
      imageUrl: '/img/logo.png',
      banner_url: '/img/banner.png',
      bannerUrl: '/img/other.png',
      name: 12,
    });
    expect([store.deliveryTimeMin, store.baseDeliveryFee, store.imageUrl, store.bannerUrl, store.name]).toEqual([
      32,
      1.8,
      '/img/logo.png',
      '/img/banner.png',
      '12',
    ]);
  });

  // A number written as text is neither parsed nor replaced by the default 4.9.
  it('fails on a text rating', () => {
    expect(() => StoreModel.fromJson({ rating: '4.5' })).toThrow(ModelReadError);
  });
});

describe('ProductModel.fromJson', () => {
  // A null under the first key counts as absent, so the price 2 is taken from the second.
  it.each<[string, Record<string, unknown>, number]>([
    ['snake case', { price_usd: 3.25 }, 3.25],
    ['the first form null', { price_usd: null, priceUsd: 2 }, 2],
    ['no price', {}, 0],
  ])('reads the price from %s', (_name, json, price) => {
    expect(ProductModel.fromJson(json).priceUsd).toBe(price);
  });

  it('fails on a text price', () => {
    expect(() => ProductModel.fromJson({ price_usd: '2' })).toThrow(ModelReadError);
  });

  // The list keys are tried in order, then null and empty elements are dropped and the rest become
  // text, so 3 gives '3'. A JSON text is not parsed into a list. Whenever no image remains, the
  // constructor falls back to the single image, if there is one.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a list with an empty text', { image_urls: ['', 'https://img.example/a.jpg'] }, ['https://img.example/a.jpg']],
    ['the second list when the first is null', { image_urls: null, images_json: ['b.jpg', null, 3] }, ['b.jpg', '3']],
    ['no list and an image', { imageUrl: 'c.jpg' }, ['c.jpg']],
    ['a JSON text instead of a list', { images_json: '["d.jpg"]', image_url: 'e.jpg' }, ['e.jpg']],
    ['an empty list and an image', { image_urls: [], image_url: 'f.jpg' }, ['f.jpg']],
    ['nothing', {}, []],
  ])('images from %s', (_name, json, images) => {
    expect(ProductModel.fromJson(json).images).toEqual(images);
  });

  // The default is the reverse of a store's `isOpen`: a missing or wrongly typed flag leaves the
  // product available.
  it('is available unless "available" is the literal false', () => {
    expect(ProductModel.fromJson({}).available).toBe(true);
    expect(ProductModel.fromJson({ available: 'false' }).available).toBe(true);
    expect(ProductModel.fromJson({ available: false }).available).toBe(false);
  });

  // Calls the constructor directly, because the one-image fallback belongs there and must hold for
  // products not read from JSON. An empty `imageUrl` must leave the list empty rather than holding
  // ''.
  it('gives a product built with no images its one image', () => {
    const fields = { id: 'p1', name: 'Arepa', description: '', priceUsd: 2, available: true };
    expect(new ProductModel({ ...fields, imageUrl: 'a.jpg', images: [] }).images).toEqual(['a.jpg']);
    expect(new ProductModel({ ...fields, imageUrl: '', images: [] }).images).toEqual([]);
  });
});

describe('CartItemModel', () => {
  it('starts a line at one and changes its quantity in place', () => {
    const line = new CartItemModel(ProductModel.fromJson({ id: 'p1' }), StoreModel.fromJson({ id: 's1' }));
    expect(line.quantity).toBe(1);
    line.quantity += 2;
    expect(line.quantity).toBe(3);
  });
});

describe('DirectPayee', () => {
  // The numeric phone comes back as text, the missing role as 'Aliado' and the missing bolívar
  // amount as 0, while the other absent fields are null.
  it('reads a payee with its defaults', () => {
    expect(DirectPayee.fromJson({ name: 'Posada Mar', phone: 4141234567, amountUsd: 20 })).toEqual(
      new DirectPayee({
        role: 'Aliado',
        name: 'Posada Mar',
        bankCode: null,
        bankName: null,
        phone: '4141234567',
        holderId: null,
        holderName: null,
        accountNumber: null,
        amountUsd: 20,
        amountBs: 0,
      }),
    );
  });

  // A value that is not a list gives no payees instead of an error. Inside a list, elements that
  // are not objects are skipped, so four elements leave two payees.
  it.each<[string, unknown, number]>([
    ['an object', { role: 'Chofer' }, 0],
    ['a text', 'Chofer', 0],
    ['null', null, 0],
    ['a list with objects and others', [{ role: 'Chofer' }, 'x', null, { role: 'Tavro' }], 2],
  ])('listFrom of %s', (_name, value, count) => {
    expect(DirectPayee.listFrom(value)).toHaveLength(count);
  });

  // Skipping covers only elements that are not objects; an object with a wrongly typed amount
  // fails the whole list.
  it('fails on a text amount', () => {
    expect(() => DirectPayee.listFrom([{ amountBs: '100' }])).toThrow(ModelReadError);
  });
});

/**
 * `specialInstructions` and `bcvRate` belong in this shape although the model drops them, because
 * the reader still checks their types. Keep the key names in step with `DeliveryItem.fromJson`, or
 * a newly read key goes unexercised.
 */
const deliveryShape = shapedObject({
  ...keysOf('any', ['id', 'storeId', 'storeName', 'itemsJson', 'pickupAddress', 'deliveryAddress', 'itemsDescription']),
  ...keysOf('any', ['destinationContactName', 'recipientName', 'destinationContactPhone', 'recipientPhone']),
  ...keysOf('any', ['pickupCode', 'deliveryCode', 'paymentMethod', 'status', 'riderAvatarUrl', 'paymentUrl']),
  ...keysOf('text', ['riderName', 'riderPhone', 'riderVehicle', 'specialInstructions']),
  ...keysOf('text', ['dorviSessionId', 'dorviTransactionId', 'dorviReceiptUrl', 'bankReference', 'courierId']),
  ...keysOf('number', ['subtotalUsd', 'distanceKm', 'baseFee', 'distanceFee', 'sizeSurcharge', 'riderRating']),
  ...keysOf('number', ['totalUsd', 'totalBs', 'serviceFeeUsd', 'tipUsd', 'discountUsd', 'riderRatingCount', 'bcvRate']),
  ...keysOf('time', ['pickedUpAt', 'deliveredAt', 'createdAt']),
  riderReputation: 'any',
  route: 'any',
  myRating: shapedObject({ stars: 'number', comment: 'any' }),
  myStoreRating: shapedObject({ stars: 'number' }),
  directPayment: listOf(directPayeeShape),
});

/**
 * Keys that the reader tries under two spellings appear in both, so the fallback between them is
 * exercised too. The delivery time and fee have the snake-case form alone, as in the reader.
 */
const storeShape = shapedObject({
  ...keysOf('any', ['id', 'name', 'category', 'description', 'address', 'opening_time', 'closing_time', 'open_days']),
  ...keysOf('any', ['image_url', 'imageUrl', 'banner_url', 'bannerUrl', 'reputation_label']),
  ...keysOf('number', ['rating', 'delivery_time_min', 'base_delivery_fee', 'rating_count']),
  ...keysOf('flag', ['is_open', 'isOpen', 'open_now', 'is_featured', 'isFeatured']),
});

/**
 * The elements of `image_urls` mix plain strings with arbitrary JSON values, which exercises both
 * the text conversion and the dropping of empty entries. `images_json` is not limited to lists.
 */
const productShape = shapedObject({
  ...keysOf('any', ['id', 'name', 'description', 'image_url', 'imageUrl']),
  ...keysOf('number', ['price_usd', 'priceUsd']),
  image_urls: fc.array(fc.oneof(fc.string(), fc.jsonValue({ maxDepth: 1 })), { maxLength: 4 }),
  images_json: 'any',
  available: 'flag',
});

describe('on arbitrary values', () => {
  // `fromJson` is passed without its class, which works because it names `DeliveryItem` itself
  // instead of using `this`. The integer check also rules out NaN and infinite counts.
  it('DeliveryItem.fromJson gives a sound delivery or fails with ModelReadError', () => {
    checkReader(apiValue(deliveryShape), DeliveryItem.fromJson, 4000, (delivery) => {
      expect(Number.isInteger(delivery.riderRatingCount)).toBe(true);
    });
  });

  it('StoreModel.fromJson gives a sound store or fails with ModelReadError', () => {
    checkReader(apiValue(storeShape), StoreModel.fromJson, 3000, (store) => {
      expect(Number.isInteger(store.deliveryTimeMin)).toBe(true);
    });
  });

  // Checks two rules on each product read: no image is an empty text, and a product with an
  // `imageUrl` has at least one image.
  it('ProductModel.fromJson gives a sound product or fails with ModelReadError', () => {
    checkReader(apiValue(productShape), ProductModel.fromJson, 3000, (product) => {
      expect(product.images.every((image) => typeof image === 'string' && image !== '')).toBe(true);
      if (product.imageUrl !== '') expect(product.images.length).toBeGreaterThan(0);
    });
  });

  it('DirectPayee.listFrom gives sound payees or fails with ModelReadError', () => {
    // Mixes lists of payees with payee values that are not wrapped in a list.
    checkReader(fc.oneof(listOf(directPayeeShape, 6), apiValue(directPayeeShape)), DirectPayee.listFrom, 3000);
  });
});
