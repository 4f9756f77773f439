import { ApiRejection, ConnectionError, UncertainWriteError, _errorText, growthErrorText, postUnreadableText } from './errors';
import { decodeUtf8, sendRequest, RequestTimeout } from './http';
import { createMapboxGeocoder } from '@tavro/shared/tavro_mapbox_zones';

import { TavroApiClient } from './tavro_api_client';
import { hangingFetch, installFakeFetch, reply } from './testing/fake_fetch';

let fetchMock: ReturnType<typeof installFakeFetch>;
beforeEach(() => {
  fetchMock = installFakeFetch();
});

describe('ApiRejection.fromResponse', () => {
  const fallback = 'No se pudo guardar.';
  it.each<[string, number, string, string, boolean]>([
    ['401 whatever the body', 401, '{"error":"x"}', 'Tu sesión venció. Inicia sesión de nuevo.', true],
    ['429 whatever the body', 429, '{"error":"Cupo agotado"}', 'Demasiados intentos. Espera un minuto e inténtalo de nuevo.', false],
    ['"error" first', 400, '{"message":"m","error":" Sin cupo "}', 'Sin cupo', false],
    ['a numeric "error" as its decimal text', 422, '{"error":42}', '42', false],
    [
      'blank "error", then the first list\'s first element only, then a text',
      422,
      '{"error":"  ","errors":{"a":["", "nunca"],"b":"Teléfono inválido"},"message":"m"}',
      'Teléfono inválido',
      false,
    ],
    ['a list entry wins over a later text', 422, '{"errors":{"a":["Correo inválido"],"b":"x"}}', 'Correo inválido', false],
    ['"errors" that is not an object is skipped', 422, '{"errors":["x"],"message":"Mensaje"}', 'Mensaje', false],
    [
      'the fields of "errors" in their written order, integer-like keys included',
      422,
      '{"errors":{"telefono":["Teléfono inválido"],"2":["Otro"]}}',
      'Teléfono inválido',
      false,
    ],
    [
      'written order through nested values, escapes and blanks',
      422,
      '{ "meta" : {"errors":{"1":"no"}, "s":"a\\"}{"}, "errors" : { "b\\"x" : [ "", {"k":[1,2]} ], "10": [], "c": " Fecha ", "3": "x" } }',
      'Fecha',
      false,
    ],
    ['a repeated "errors" member: the last one counts', 422, '{"errors":{"1":"viejo"},"errors":{"z":"Nuevo","1":"no"}}', 'Nuevo', false],
    ['"message" last', 500, '{"message":"Falló"}', 'Falló', false],
    ['an HTML body gives the fallback', 502, '<html>Bad gateway</html>', fallback, false],
    ['a JSON list gives the fallback', 400, '["x"]', fallback, false],
    ['an empty body (204) gives the fallback', 204, '', fallback, false],
  ])('%s', (_name, status, body, message, expired) => {
    const rejection = ApiRejection.fromResponse({ status, bytes: new TextEncoder().encode(body) }, fallback);
    expect(rejection.message).toBe(message);
    expect(rejection.sessionExpired).toBe(expired);
  });

  it('decodes a damaged refusal leniently instead of dropping it', () => {
    const bytes = new Uint8Array([...new TextEncoder().encode('{"error":"Pago rechazado '), 0xff, ...new TextEncoder().encode('"}')]);
    expect(ApiRejection.fromResponse({ status: 400, bytes }, 'f').message).toBe('Pago rechazado \uFFFD');
  });
});

describe('postJson', () => {
  const call = () => TavroApiClient.postJson('rides/request', { a: 1 }, 'tok', 'No pudimos pedir el viaje.');

  it('sends JSON with the bearer token and accepts 201', async () => {
    fetchMock.mockResolvedValueOnce(reply(201, '{"id":"r1"}'));
    await expect(call()).resolves.toEqual({ id: 'r1' });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('http://127.0.0.1:8787/api/rides/request');
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"a":1}');
    expect(init.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: 'Bearer tok',
    });
  });

  it.each<[string, Response | Error, unknown, string]>([
    // Accepted but unreadable: the write may have been carried out, so it is not "no connection".
    ['a 200 list is an uncertain outcome, not a rejection', reply(200, '[1]'), UncertainWriteError, postUnreadableText],
    ['a 201 non-JSON body is an uncertain outcome', reply(201, 'ok'), UncertainWriteError, postUnreadableText],
    ['a transport failure', new TypeError('Network request failed'), ConnectionError, 'No pudimos conectar con el servidor de Tavro. Intenta de nuevo.'],
    ['a 204 is a refusal with the fallback', reply(204, ''), ApiRejection, 'No pudimos pedir el viaje.'],
    ['a 401 expires the session', reply(401, '{}'), ApiRejection, 'Tu sesión venció. Inicia sesión de nuevo.'],
  ])('%s', async (_name, outcome, kind, message) => {
    if (outcome instanceof Error) fetchMock.mockRejectedValueOnce(outcome);
    else fetchMock.mockResolvedValueOnce(outcome);
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind as new () => Error);
    expect((error as Error).message).toBe(message);
  });

  it('gives its own text when the 40 s time-out runs out', async () => {
    jest.useFakeTimers();
    try {
      fetchMock.mockImplementation(hangingFetch);
      const pending = call().catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(39_999);
      expect(fetchMock.mock.calls[0][1].signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      const error = await pending;
      expect(error).toBeInstanceOf(ConnectionError);
      expect((error as Error).message).toBe(
        'La conexión tardó demasiado. Revisa "En Curso" o tus reservas antes de reintentar.',
      );
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('getJson and getJsonAuth', () => {
  it.each<[string, Response]>([
    ['a non-200 status', reply(500, '{}')],
    ['a body that is not UTF-8', reply(200, new Uint8Array([0x22, 0xc3, 0x28, 0x22]))],
    ['a body that is not JSON', reply(200, '<html>')],
  ])('getJson gives none for %s', async (_name, response) => {
    fetchMock.mockResolvedValueOnce(response);
    await expect(TavroApiClient.getJson('listings')).resolves.toBeNull();
  });

  it('getJson sends no Authorization without a token and returns the value', async () => {
    fetchMock.mockResolvedValueOnce(reply(200, '{"rate":40.5}'));
    await expect(TavroApiClient.getJson('bcv-rate')).resolves.toEqual({ rate: 40.5 });
    expect(fetchMock.mock.calls[0][1].headers).not.toHaveProperty('Authorization');
  });

  it.each<[string, () => Promise<unknown>]>([
    ['getJson with a token', () => TavroApiClient.getJson('rides', 't')],
    ['getJsonAuth', () => TavroApiClient.getJsonAuth('rides', 't')],
  ])('%s sends a GET with the JSON headers and the bearer token', async (_name, call) => {
    fetchMock.mockResolvedValueOnce(reply(200, '[]'));
    await expect(call()).resolves.toEqual([]);
    const [url, init] = fetchMock.mock.calls[0];
    expect([url, init.method]).toEqual(['http://127.0.0.1:8787/api/rides', 'GET']);
    expect(init.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json', Authorization: 'Bearer t' });
  });

  it('getJson gives none after its 15 s time-out', async () => {
    jest.useFakeTimers();
    try {
      fetchMock.mockImplementation(hangingFetch);
      const pending = TavroApiClient.getJson('listings');
      await jest.advanceTimersByTimeAsync(15_000);
      await expect(pending).resolves.toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('getJsonAuth raises the expired session on 401 and gives none otherwise', async () => {
    fetchMock.mockResolvedValueOnce(reply(401, ''));
    const error = await TavroApiClient.getJsonAuth('rides', 't').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiRejection);
    expect((error as ApiRejection).sessionExpired).toBe(true);
    fetchMock.mockResolvedValueOnce(reply(503, ''));
    await expect(TavroApiClient.getJsonAuth('rides', 't')).resolves.toBeNull();
    fetchMock.mockResolvedValueOnce(reply(200, new Uint8Array([0x5b, 0xff, 0x5d])));
    await expect(TavroApiClient.getJsonAuth('rides', 't')).resolves.toBeNull();
    expect(fetchMock.mock.calls.map(([, init]) => (init.headers as Record<string, string>).Authorization)).toEqual([
      'Bearer t',
      'Bearer t',
      'Bearer t',
    ]);
  });
});

describe('sendRequest with a separate body time-out', () => {
  it('times out while the body is still being read', async () => {
    jest.useFakeTimers();
    try {
      let release: (b: ArrayBuffer) => void = () => {};
      const slowBody = { status: 200, arrayBuffer: () => new Promise<ArrayBuffer>((r) => (release = r)) };
      fetchMock.mockResolvedValueOnce(slowBody as unknown as Response);
      const pending = sendRequest({ method: 'POST', url: 'http://x/u', timeoutMs: 40_000, bodyTimeoutMs: 40_000 }).catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(79_000);
      await jest.advanceTimersByTimeAsync(1_000);
      expect(await pending).toBeInstanceOf(RequestTimeout);
      release(new ArrayBuffer(0));
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('decodeUtf8', () => {
  it.each<[string, number[], string | null]>([
    ['ASCII and accents', [0x53, 0xc3, 0xad], 'Sí'],
    ['a four-byte emoji', [0xf0, 0x9f, 0x9a, 0x95], '\u{1F695}'],
    ['a truncated sequence', [0xe2, 0x82], null],
    ['an overlong form', [0xc0, 0xaf], null],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], null],
  ])('%s', (_name, bytes, expected) => {
    const strict = () => decodeUtf8(new Uint8Array(bytes), true);
    if (expected === null) expect(strict).toThrow();
    else expect(strict()).toBe(expected);
  });
});

describe('the place search of the map service', () => {
  const search = createMapboxGeocoder((url, timeoutMs) => TavroApiClient.getMapService(url, timeoutMs));
  /** The answer naming one place, written in ISO-8859-1 or in UTF-8. */
  const answer = (latin1: boolean) => {
    const text = '{"features":[{"text":"Mérida","center":[-71.14,8.59]}]}';
    return latin1 ? Uint8Array.from(text, (c) => c.charCodeAt(0)) : new TextEncoder().encode(text);
  };

  it.each<[string, string | null, boolean, string[]]>([
    ['UTF-8 as its content type says', 'application/json; charset=utf-8', false, ['Mérida']],
    ['UTF-8 for JSON without a charset', 'application/json', false, ['Mérida']],
    ['UTF-8 without a content type', null, false, ['Mérida']],
    ['ISO-8859-1 as its content type says', 'application/json; charset=ISO-8859-1', true, ['Mérida']],
    ['latin1, quoted, after another parameter', 'application/json;v=5; charset="latin1"', true, ['Mérida']],
    ['ISO-8859-1 sent as UTF-8 is unreadable', 'application/json; charset=utf-8', true, []],
    ['UTF-8 bytes in US-ASCII are unreadable', 'application/json; charset=us-ascii', false, []],
    ['a charset the app does not read', 'application/json; charset=koi8-r', false, []],
  ])('%s', async (_name, contentType, latin1, places) => {
    fetchMock.mockResolvedValueOnce(reply(200, answer(latin1), contentType));
    const found = await search('merida', 'pk.t', 10, false);
    expect(found.map((place) => place.name)).toEqual(places);
  });
});

describe('_errorText', () => {
  it.each<[string, unknown, string]>([
    ['a rejection', new ApiRejection('Sin cupo'), 'Sin cupo'],
    ['a connection error', new ConnectionError('No pudimos conectar'), 'No pudimos conectar'],
    ['every "Exception:" and the blanks', 'Exception: uno Exception: dos   ', 'uno  dos'],
    ['a plain error by its message', new Error(' falló '), 'falló'],
  ])('%s', (_name, error, text) => {
    expect(_errorText(error)).toBe(text);
  });
});

describe('growthErrorText', () => {
  it.each<[string, unknown, string]>([
    ['a rejection', new ApiRejection('Ese código no existe.'), 'Ese código no existe.'],
    ['only the first "Exception: ", blanks kept', 'Exception: uno Exception: dos ', 'uno Exception: dos '],
    ['an "Exception:" without its blank stays', 'Exception:uno', 'Exception:uno'],
    ['a plain error by its message, untrimmed', new Error(' falló '), ' falló '],
  ])('%s', (_name, error, text) => {
    expect(growthErrorText(error)).toBe(text);
  });
});
