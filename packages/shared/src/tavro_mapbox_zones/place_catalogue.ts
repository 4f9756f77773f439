/*
 * Turns two compact tables of tuples into TavroZoneResult objects once, as the module loads, and
 * hands them out as two read-only lists and one joined copy. The category constants give the rows
 * of one kind exactly the same text, emoji included. Each map callback takes a row apart by
 * position and passes the values on by name, and since map keeps the order, a row's place in its
 * table is its place in the list. The scoring in _calculateScore reads the name, label, category,
 * state and keywords of such entries, so the wording of a row decides which queries reach it.
 */
import { TavroZoneResult } from './zone_result';

/**
 * The built-in places of Venezuela: the zone search answers from them at once, offline and
 * without a map token, and address texts without a point are placed on a map with them. The
 * order matters: it decides ties in the search and which entry an address text finds first.
 */

type PoiRow = [id: string, name: string, label: string, category: string, state: string, lat: number, lng: number, keywords: string[]];
/**
 * The coordinates come before the category and state here, but after them in PoiRow, so a row
 * can't be moved from one table to the other unchanged. The compiler checks only the type at each
 * position: a number where a text belongs is refused, while a swapped lat and lng, or a swapped
 * category and state, still compiles.
 */
type ZoneRow = [id: string, name: string, label: string, lat: number, lng: number, category: string, state: string];

/**
 * Scoring compares the category as one phrase, here "clinica salud". The tokens clinica and salud
 * are inside it and earn its 20 points; hospital shares their synonym group but earns none,
 * because the group lists single words and not this phrase. Two entries named Hospital de Clínicas
 * belong here, so the name alone doesn't settle the category.
 */
const clinic = '🏥 Clínica / Salud';
/**
 * Normalises to "hospital publico". For that query Hospital José Francisco Torrealba gets 45 for
 * its name, 55 for a keyword and 20 for the category from the first token, then 20 for the
 * category from the second, and 70 because both were found: 210. Without this text "publico" would
 * match nothing and the 70 would be lost too.
 */
const publicHospital = '🏥 Hospital Público';
/**
 * The escape is the variation selector that asks for the emoji form of the character before it. It
 * is invisible when typed directly, so a copy without it can look the same and still fail an
 * equality test; the expected counts in the test carry it as well. Scoring drops it and sees
 * "centro comercial".
 */
const mall = '🛍\uFE0F Centro Comercial';
/**
 * A single word once normalised, so the synonym groups apply to the category itself. The query
 * "drogueria" appears nowhere in Farmatodo Altamira, yet scores 45 for the name, 55 for a keyword,
 * 20 here and 70 for a complete match: 190.
 */
const pharmacy = '💊 Farmacia';
/**
 * Not the same text as the "Aeropuertos" of the zone row lgr_maiquetia: an equality test on this
 * constant finds La Carlota and La Chinita, but not Maiquetía.
 */
const airport = '✈\uFE0F Aeropuerto';
/**
 * Shares a synonym group with the airports, so the query "terminal" reaches those too. The texts
 * keep them apart: Terminal de Pasajeros La Bandera gets 460, with 270 of it for the whole query
 * in its name and keywords, against 215 for Aeropuerto Internacional La Chinita.
 */
const terminal = '🚍 Terminal';
/**
 * In no synonym group, so only tokens that share its letters match. The comparison works both
 * ways: "hot" is inside the word, and the plural "hoteles" contains it.
 */
const hotel = '🏨 Hotel';
/**
 * Also in no synonym group; a half-typed "univ" already earns the category points because it is
 * part of the word.
 */
const university = '🎓 Universidad';
/**
 * The one field of the Panteón Nacional entry that holds this word: the query "monumento" scores
 * 20 here plus 70 for a complete match, 90 in all, and would score 0 without it.
 */
const monument = '🏛\uFE0F Monumento';
/**
 * Parque Los Aviadores isn't under this category despite its name; its row uses the shopping
 * centre text.
 */
const park = '🌳 Parque';

/**
 * Ids must be unique across both tables, and the test expects the first row to stay first. A
 * keyword earns 150 points when it contains the query or the query contains it, so it must never
 * be empty, as an empty text is inside every query; a short one such as "ucv" also fires within a
 * longer query. Further keywords widen what an entry answers to but don't add up: the 150 is given
 * once, and each token stops at the first keyword it matches, for 55. Latitudes here are positive
 * and longitudes negative, which makes a swapped pair easy to spot.
 */
const poiRows: PoiRow[] = [
  ['gua_centro_medico_orituco', 'Centro Médico Orituco', 'Altagracia de Orituco, Guárico', clinic, 'Guárico', 9.86214, -66.36987,
    ['centro medico orituco', 'clinica orituco', 'medico orituco', 'salud orituco', 'salud altagracia de orituco']],
  ['gua_hosp_torrealba', 'Hospital José Francisco Torrealba', 'Avenida Rómulo Gallegos, Altagracia de Orituco, Guárico', publicHospital, 'Guárico', 9.85874, -66.38017,
    ['hospital torrealba', 'hospital altagracia']],
  ['gua_altagracia_orituco', 'Altagracia de Orituco', 'Plaza Bolívar, Altagracia de Orituco, Guárico', 'Guárico', 'Guárico', 9.86003, -66.3833,
    ['altagracia de orituco', 'altagracia', 'orituco']],
  ['gua_hosp_valle_pascua', 'Hospital Dr. Rafael Zamora Arévalo', 'Avenida Rómulo Gallegos, Valle de la Pascua, Guárico', publicHospital, 'Guárico', 9.215, -66.012,
    ['hospital valle de la pascua', 'zamora arevalo']],
  ['gua_hosp_san_juan', 'Hospital Dr. Israel Ranuárez Balza', 'Avenida Los Llanos, San Juan de los Morros, Guárico', publicHospital, 'Guárico', 9.912, -67.355,
    ['hospital san juan de los morros', 'ranuarez balza']],
  ['ccs_policlinica_metropolitana', 'Policlínica Metropolitana', 'Avenida Principal de Caurimare, Urbanización Caurimare, Caracas', clinic, 'Caracas', 10.4782, -66.8315,
    ['policlinica metropolitana', 'metropolitana', 'caurimare']],
  ['ccs_clinica_el_avila', 'Clínica El Ávila', 'Avenida San Juan Bosco con 6ta Transversal, Altamira, Caracas', clinic, 'Caracas', 10.5015, -66.8505,
    ['clinica el avila', 'avila altamira']],
  ['ccs_cmd_la_trinidad', 'Centro Médico Docente La Trinidad', 'Avenida Intercomunal La Trinidad - El Hatillo, Baruta, Caracas', clinic, 'Caracas', 10.438, -66.859,
    ['centro medico docente la trinidad', 'cmdlt', 'clinica la trinidad']],
  ['ccs_hosp_clinicas_caracas', 'Hospital de Clínicas Caracas', 'Avenida Panteón con Avenida Alameda, San Bernardino, Caracas', clinic, 'Caracas', 10.5135, -66.899,
    ['hospital de clinicas caracas', 'clinicas caracas', 'hcc']],
  ['ccs_clinica_santa_sofia', 'Clínica Santa Sofía', 'Calle Sorocaima, Urbanización El Cafetal, Caracas', clinic, 'Caracas', 10.468, -66.835,
    ['clinica santa sofia', 'santa sofia', 'clinica el cafetal', 'santa sofia cafetal']],
  ['ccs_clinica_sanatrix', 'Clínica Sanatrix', 'Avenida Alameda, Campo Alegre, Caracas', clinic, 'Caracas', 10.491, -66.858,
    ['clinica sanatrix', 'sanatrix', 'sanatrix campo alegre']],
  ['ccs_clinica_la_floresta', 'Clínica La Floresta', 'Avenida Principal de La Floresta, Chacao, Caracas', clinic, 'Caracas', 10.497, -66.843,
    ['clinica la floresta', 'la floresta']],
  ['ccs_clinica_santiago_leon', 'Clínica Santiago de León', 'Avenida Libertador, Sabana Grande, Caracas', clinic, 'Caracas', 10.512, -66.901,
    ['clinica santiago de leon', 'santiago de leon', 'clinica santiago leon']],
  ['ccs_hosp_universitario_ucv', 'Hospital Universitario de Caracas (HUC / UCV)', 'Ciudad Universitaria de Caracas, Los Chaguaramos, Caracas', publicHospital, 'Caracas', 10.489, -66.888,
    ['hospital universitario', 'huc', 'hospital ucv', 'clinico universitario']],
  ['ccs_hosp_domingo_luciani', 'Hospital Dr. Domingo Luciani', 'Avenida Río de Janeiro, El Llanito, Petare, Miranda', publicHospital, 'Miranda', 10.479, -66.812,
    ['hospital domingo luciani', 'hospital el llanito', 'luciani']],
  ['ccs_hosp_perez_carreno', 'Hospital Dr. Miguel Pérez Carreño', 'Autopista Francisco Fajardo, La Yaguara, Caracas', publicHospital, 'Caracas', 10.481, -66.96,
    ['hospital perez carreno', 'perez carreno']],
  ['val_centro_medico_guerra_mendez', 'Centro Médico Rafael Guerra Méndez', 'Avenida Bolívar Norte, Calle 137, Valencia, Carabobo', clinic, 'Carabobo', 10.187, -68.001,
    ['centro medico guerra mendez', 'guerra mendez', 'clinica guerra mendez']],
  ['mar_policlinica_maracaibo', 'Policlínica Maracaibo', 'Calle 67 con Avenida 3C, La Lago, Maracaibo, Zulia', clinic, 'Zulia', 10.668, -71.615,
    ['policlinica maracaibo', 'policlinica la lago']],
  ['mcy_clinica_las_delicias', 'Hospital de Clínicas Las Delicias', 'Avenida Las Delicias, Maracay, Aragua', clinic, 'Aragua', 10.265, -67.595,
    ['clinica las delicias', 'hospital de clinicas las delicias', 'las delicias maracay']],
  ['bar_hosp_luis_razetti', 'Hospital Dr. Luis Razetti', 'Avenida Centurión, Barcelona, Anzoátegui', publicHospital, 'Anzoátegui', 10.134, -64.685,
    ['hospital razetti', 'hospital barcelona']],
  ['bqto_policlinica_barquisimeto', 'Policlínica Barquisimeto', 'Avenida Los Leones, Barquisimeto, Lara', clinic, 'Lara', 10.068, -69.324,
    ['policlinica barquisimeto', 'clinica barquisimeto']],
  ['sc_hosp_central', 'Hospital Central de San Cristóbal', 'Avenida Lucio Oquendo, San Cristóbal, Táchira', publicHospital, 'Táchira', 7.765, -72.228,
    ['hospital central san cristobal', 'hospital central tachira', 'hcsc']],
  ['mer_clinica_los_andes', 'Clínica Los Andes', 'Avenida Las Américas, Mérida', clinic, 'Mérida', 8.595, -71.146,
    ['clinica los andes', 'clinica merida']],
  ['pzo_centro_medico_guayana', 'Centro Médico Guayana', 'Carrera Upata, Alta Vista, Puerto Ordaz, Bolívar', clinic, 'Bolívar', 8.295, -62.738,
    ['centro medico guayana', 'clinica puerto ordaz', 'medico guayana']],
  ['ccs_sambil_chacao', 'Sambil Chacao', 'Avenida Libertador con Autopista Francisco Fajardo, Chacao, Caracas', mall, 'Caracas', 10.49, -66.8533,
    ['sambil', 'sambil chacao', 'sambil caracas', 'centro comercial sambil']],
  ['ccs_sambil_candelaria', 'Sambil La Candelaria', 'Avenida Urdaneta, La Candelaria, Caracas', mall, 'Caracas', 10.505, -66.903,
    ['sambil la candelaria', 'sambil candelaria']],
  ['ccs_ccct', 'CCCT - Centro Ciudad Comercial Tamanaco', 'Avenida La Estancia, Chuao, Chacao, Caracas', mall, 'Caracas', 10.485, -66.857,
    ['ccct', 'tamanaco', 'centro comercial tamanaco', 'chuao ccct']],
  ['ccs_tolon', 'Tolón Fashion Mall', 'Calle Londres, Las Mercedes, Baruta, Caracas', mall, 'Caracas', 10.476, -66.864,
    ['tolon', 'tolon fashion mall', 'tolon las mercedes', 'centro comercial tolon']],
  ['ccs_san_ignacio', 'Centro San Ignacio', 'Avenida Blandín, La Castellana, Chacao, Caracas', mall, 'Caracas', 10.499, -66.853,
    ['centro san ignacio', 'san ignacio', 'cc san ignacio']],
  ['ccs_paseo_el_hatillo', 'Paseo El Hatillo', 'Calle 2 de Mayo, El Hatillo, Miranda', mall, 'Miranda', 10.426, -66.824,
    ['paseo el hatillo', 'cc el hatillo']],
  ['ccs_lider', 'Líder Centro Comercial', 'Avenida Francisco de Miranda, Los Cortijos de Lourdes, Miranda', mall, 'Miranda', 10.484, -66.819,
    ['lider', 'centro comercial lider', 'cc lider']],
  ['ccs_millenium', 'Millenium Mall', 'Avenida Rómulo Gallegos, Los Dos Caminos, Miranda', mall, 'Miranda', 10.494, -66.836,
    ['millenium', 'millenium mall']],
  ['ccs_centro_plaza', 'Centro Plaza', 'Avenida Francisco de Miranda, Los Palos Grandes, Chacao, Caracas', mall, 'Caracas', 10.496, -66.848,
    ['centro plaza', 'cc centro plaza']],
  ['mar_sambil_maracaibo', 'Sambil Maracaibo', 'Avenida Guajira, Maracaibo, Zulia', mall, 'Zulia', 10.702, -71.637,
    ['sambil maracaibo', 'sambil zulia']],
  ['val_sambil_valencia', 'Sambil Valencia', 'Autopista del Sur, Mañongo, Naguanagua, Carabobo', mall, 'Carabobo', 10.252, -67.998,
    ['sambil valencia', 'sambil carabobo', 'sambil naguanagua']],
  ['mcy_parque_aviadores', 'Parque Los Aviadores', 'Autopista Regional del Centro, Palo Negro, Aragua', mall, 'Aragua', 10.203, -67.568,
    ['parque los aviadores', 'los aviadores', 'cc los aviadores']],
  ['val_metropolis', 'Metrópolis Valencia', 'Avenida Este-Oeste, Los Guayos, Valencia, Carabobo', mall, 'Carabobo', 10.198, -67.954,
    ['metropolis valencia', 'metropolis']],
  ['ccs_farmatodo_altamira', 'Farmatodo Altamira', 'Avenida Luis Roche, Altamira, Chacao, Caracas', pharmacy, 'Caracas', 10.498, -66.85,
    ['farmatodo altamira', 'farmacia altamira']],
  ['ccs_farmatodo_mercedes', 'Farmatodo Las Mercedes', 'Avenida Principal de Las Mercedes, Baruta, Caracas', pharmacy, 'Caracas', 10.477, -66.861,
    ['farmatodo las mercedes', 'farmacia las mercedes']],
  ['ccs_farmatodo_castellana', 'Farmatodo La Castellana', 'Avenida Eugenio Mendoza, La Castellana, Chacao, Caracas', pharmacy, 'Caracas', 10.501, -66.852,
    ['farmatodo la castellana', 'farmacia la castellana']],
  ['ccs_farmatodo_rosal', 'Farmatodo El Rosal', 'Avenida Venezuela, El Rosal, Chacao, Caracas', pharmacy, 'Caracas', 10.489, -66.864,
    ['farmatodo el rosal', 'farmacia el rosal', 'farmatodo rosal']],
  ['ccs_farmatodo_san_bernardino', 'Farmatodo San Bernardino', 'Avenida Marqués del Toro, San Bernardino, Caracas', pharmacy, 'Caracas', 10.512, -66.899,
    ['farmatodo san bernardino']],
  ['anz_farmatodo_lecheria', 'Farmatodo Lechería', 'Avenida Principal de Lechería, Lechería, Anzoátegui', pharmacy, 'Anzoátegui', 10.201, -64.691,
    ['farmatodo lecheria', 'farmacia lecheria']],
  ['car_farmatodo_vinedo', 'Farmatodo El Viñedo', 'Avenida Monseñor Adams, El Viñedo, Valencia, Carabobo', pharmacy, 'Carabobo', 10.214, -68.005,
    ['farmatodo el vinedo', 'farmacia el vinedo', 'farmatodo valencia']],
  ['ccs_locatel_chacao', 'Locatel Chacao', 'Avenida Francisco de Miranda, Chacao, Caracas', pharmacy, 'Caracas', 10.491, -66.855,
    ['locatel chacao', 'locatel', 'farmacia chacao']],
  ['ccs_la_carlota', 'Aeropuerto La Carlota', 'Autopista Francisco Fajardo, La Carlota, Caracas', airport, 'Caracas', 10.492, -66.845,
    ['la carlota', 'aeropuerto la carlota', 'base aerea la carlota']],
  ['ccs_terminal_bandera', 'Terminal de Pasajeros La Bandera', 'Avenida Nueva Granada, La Bandera, Caracas', terminal, 'Caracas', 10.483, -66.907,
    ['terminal la bandera', 'la bandera', 'terminal de pasajeros']],
  ['ccs_terminal_oriente', 'Terminal de Pasajeros de Oriente', 'Autopista Petare - Guarenas, Km 1, Petare, Miranda', terminal, 'Miranda', 10.482, -66.793,
    ['terminal de oriente', 'terminal antonio jose de sucre', 'oriente petare']],
  ['zul_aeropuerto_chinita', 'Aeropuerto Internacional La Chinita', 'Vía al Aeropuerto, San Francisco, Maracaibo, Zulia', airport, 'Zulia', 10.559, -71.728,
    ['la chinita', 'aeropuerto la chinita', 'aeropuerto maracaibo']],
  ['ccs_hotel_humboldt', 'Hotel Humboldt', 'Cima del Ávila, Parque Nacional Waraira Repano, Caracas', hotel, 'Caracas', 10.542, -66.877,
    ['hotel humboldt', 'humboldt', 'teleferico avila']],
  ['ccs_hotel_eurobuilding', 'Hotel Eurobuilding Caracas', 'Avenida Principal de Chuao, Chuao, Baruta, Caracas', hotel, 'Caracas', 10.479, -66.852,
    ['hotel eurobuilding', 'eurobuilding', 'eurobuilding chuao']],
  ['ccs_hotel_melia', 'Hotel Meliá Caracas', 'Avenida Casanova, Sabana Grande, Caracas', hotel, 'Caracas', 10.492, -66.877,
    ['hotel melia', 'melia caracas']],
  ['ccs_hotel_marriott', 'Hotel JW Marriott Caracas', 'Avenida Venezuela con Calle Mohedano, El Rosal, Caracas', hotel, 'Caracas', 10.49, -66.863,
    ['hotel marriott', 'jw marriott', 'marriott el rosal']],
  ['ccs_hotel_tamanaco', 'Hotel Tamanaco InterContinental', 'Final Avenida Principal de Las Mercedes, Baruta, Caracas', hotel, 'Caracas', 10.474, -66.858,
    ['hotel tamanaco', 'intercontinental tamanaco']],
  ['ccs_ucv', 'Universidad Central de Venezuela (UCV)', 'Ciudad Universitaria, Los Chaguaramos, Caracas (Patrimonio UNESCO)', university, 'Caracas', 10.49, -66.89,
    ['ucv', 'universidad central de venezuela', 'ciudad universitaria']],
  ['ccs_ucab', 'Universidad Católica Andrés Bello (UCAB)', 'Avenida Teherán, Montalbán, Caracas', university, 'Caracas', 10.465, -66.976,
    ['ucab', 'universidad catolica andres bello', 'catolica montalban']],
  ['ccs_panteon_nacional', 'Panteón Nacional', 'Plaza Panteón, Avenida Norte, Altagracia, Caracas', monument, 'Caracas', 10.5125, -66.913,
    ['panteon nacional', 'panteon', 'plaza panteon', 'tumba del libertador']],
  ['ccs_parque_del_este', 'Parque del Este (Gral. Francisco de Miranda)', 'Avenida Francisco de Miranda, Los Ruices, Caracas', park, 'Caracas', 10.493, -66.839,
    ['parque del este', 'parque generalisimo francisco de miranda', 'parque miranda']],
];

/**
 * Without keywords these rows miss the keyword points, so a point of interest tends to rank above
 * a zone of similar name: for "sambil", Sambil Chacao scores 440 and Chacao / Sambil 340. The
 * state can be the only match, as "nueva esparta" for Pampatar: 20 for each word and 70 for both,
 * 110. It has to be written out, because the id doesn't settle it: ccs_el_hatillo is in Miranda
 * and mir_colonia_tovar in Aragua. A point is no key either, since La Castellana and its Farmatodo
 * share one.
 */
const zoneRows: ZoneRow[] = [
  ['ccs_altamira', 'Altamira', 'Altamira, Chacao, Caracas', 10.496, -66.85, 'Caracas Este', 'Caracas'],
  ['ccs_mercedes', 'Las Mercedes', 'Las Mercedes, Baruta, Caracas', 10.475, -66.86, 'Caracas Gastronómico', 'Caracas'],
  ['ccs_chacao', 'Chacao / Sambil', 'Chacao, Sambil Caracas', 10.49, -66.8533, 'Caracas Centro', 'Caracas'],
  ['ccs_palos_grandes', 'Los Palos Grandes', 'Los Palos Grandes, Chacao, Caracas', 10.498, -66.845, 'Caracas Este', 'Caracas'],
  ['ccs_el_rosal', 'El Rosal / CCCT', 'El Rosal, CCCT, Chacao, Caracas', 10.488, -66.865, 'Caracas Financiero', 'Caracas'],
  ['ccs_castellana', 'La Castellana', 'La Castellana, Chacao, Caracas', 10.501, -66.852, 'Caracas Este', 'Caracas'],
  ['ccs_el_hatillo', 'El Hatillo', 'El Hatillo Pueblo, Miranda', 10.425, -66.825, 'Caracas Turístico', 'Miranda'],
  ['ccs_plaza_vzla', 'Plaza Venezuela', 'Plaza Venezuela, Caracas', 10.494, -66.882, 'Caracas Centro', 'Caracas'],
  ['lgr_maiquetia', 'Aeropuerto Maiquetía', 'Aeropuerto Internacional Simón Bolívar, La Guaira', 10.6012, -66.9906, 'Aeropuertos', 'La Guaira'],
  ['anz_lecheria', 'Lechería', 'Lechería, El Morro, Anzoátegui', 10.2, -64.69, 'Playas / Oriente', 'Anzoátegui'],
  ['anz_pto_cruz', 'Puerto La Cruz', 'Puerto La Cruz, Paseo Colón, Anzoátegui', 10.218, -64.632, 'Oriente', 'Anzoátegui'],
  ['nes_pampatar', 'Pampatar', 'Pampatar, Maneiro, Isla de Margarita', 10.998, -63.799, 'Margarita', 'Nueva Esparta'],
  ['nes_porlamar', 'Porlamar', 'Porlamar, Mariño, Isla de Margarita', 10.957, -63.85, 'Margarita', 'Nueva Esparta'],
  ['nes_el_yaque', 'Playa El Yaque', 'Playa El Yaque, Isla de Margarita', 10.897, -63.963, 'Margarita', 'Nueva Esparta'],
  ['car_vinedo', 'El Viñedo / Valencia', 'El Viñedo, Valencia, Carabobo', 10.213, -68.006, 'Valencia', 'Carabobo'],
  ['car_naguanagua', 'Naguanagua', 'Naguanagua, Valencia, Carabobo', 10.252, -68.012, 'Carabobo', 'Carabobo'],
  ['zul_5dejulio', '5 de Julio / Maracaibo', 'Avenida 5 de Julio, Maracaibo, Zulia', 10.665, -71.621, 'Maracaibo', 'Zulia'],
  ['lar_barquisimeto', 'Barquisimeto', 'Barquisimeto Este, Lara', 10.0647, -69.3496, 'Centro Occidente', 'Lara'],
  ['ara_las_delicias', 'Las Delicias / Maracay', 'Las Delicias, Maracay, Aragua', 10.268, -67.599, 'Maracay', 'Aragua'],
  ['mer_centro', 'Mérida', 'Mérida Centro, Los Andes', 8.5983, -71.1449, 'Los Andes', 'Mérida'],
  ['tac_barrio_obrero', 'Barrio Obrero / San Cristóbal', 'Barrio Obrero, San Cristóbal, Táchira', 7.772, -72.226, 'Los Andes', 'Táchira'],
  ['bol_pto_ordaz', 'Puerto Ordaz / Alta Vista', 'Alta Vista, Puerto Ordaz, Bolívar', 8.298, -62.735, 'Guayana', 'Bolívar'],
  ['fal_morrocoy', 'Morrocoy / Tucacas', 'Parque Nacional Morrocoy, Falcón', 10.793, -68.318, 'Playas / Falcón', 'Falcón'],
  ['dep_roques', 'Los Roques', 'Gran Roque, Archipiélago Los Roques', 11.8333, -66.75, 'Caribe Venezolano', 'Dependencias Federales'],
  ['dep_canaima', 'Canaima / Salto Ángel', 'Parque Nacional Canaima, Bolívar', 6.25, -62.85, 'Ecoturismo', 'Bolívar'],
  ['mir_colonia_tovar', 'Colonia Tovar', 'Colonia Tovar, Aragua', 10.407, -67.288, 'Montaña', 'Aragua'],
];

/** The points of interest, with their search keywords, in catalogue order. */
export const pointsOfInterest: readonly TavroZoneResult[] = poiRows.map(
  ([id, name, label, category, state, lat, lng, keywords]) =>
    new TavroZoneResult({ id, name, label, lat, lng, category, state, keywords }),
);

/** The popular zones (no keywords), in catalogue order. */
export const popularZones: readonly TavroZoneResult[] = zoneRows.map(
  ([id, name, label, lat, lng, category, state]) => new TavroZoneResult({ id, name, label, lat, lng, category, state }),
);

/** Every catalogue entry, points of interest first; a new list on each call. */
export function allKnownZones(): TavroZoneResult[] {
  // The spread copies only the array, so a caller may sort, filter or extend the result without
  // touching the two source lists. The entries themselves are the same objects on each call, and a
  // change to one would show everywhere. Points of interest take positions 0 to 57 and zones 58 to
  // 83, so on equal scores an order-keeping sort leaves the point of interest ahead.
  return [...pointsOfInterest, ...popularZones];
}
