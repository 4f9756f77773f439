import type { ListingRecord } from './types';

const places = ['Gran Roque, Los Roques', 'La Culata, Mérida', 'Altamira, Caracas', 'El Hatillo, Caracas', 'Choroní, Aragua', 'Playa El Agua, Nueva Esparta', 'Colonia Tovar, Aragua', 'Mochima, Sucre'];
const categories = ['Playas', 'Montaña', 'Cabañas', 'Piscinas', 'Vistas increíbles', 'Ciudades'];
const kinds = ['Posada', 'Cabaña', 'Casa', 'Loft', 'Refugio', 'Apartamento'];

/**
 * `count` more listings built from a template listing, for load tests of the catalogue: the
 * same shape as the seeded ones, spread over places, categories and prices.
 */
export function generatedListings(template: ListingRecord, count: number, firstIndex: number): ListingRecord[] {
  return Array.from({ length: count }, (_, i) => {
    const n = firstIndex + i;
    const place = places[n % places.length];
    return {
      ...template,
      id: `lst_gen_${n}`,
      title: `${kinds[n % kinds.length]} ${n} de ${place.split(',')[0]}`,
      location: place,
      category: categories[n % categories.length],
      priceUsd: 25 + ((n * 37) % 200),
      guests: 1 + (n % 8),
      isFeatured: n % 17 === 0,
      imageUrls: template.imageUrls.slice(0, 1 + (n % template.imageUrls.length)),
      rating: { stars: n % 5 === 0 ? [] : [5, 4, 5].slice(0, 1 + (n % 3)) },
    };
  });
}
