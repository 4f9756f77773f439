import { PictureCache } from './render';

const picture = (bytes: number) => Promise.resolve(Buffer.alloc(bytes));

describe('PictureCache', () => {
  it('draws a key once, also while its first drawing is still running', async () => {
    const cache = new PictureCache();
    const draw = jest.fn(() => picture(10));
    const [a, b] = await Promise.all([cache.get('k', draw), cache.get('k', draw)]);
    await cache.get('k', draw);
    expect(draw).toHaveBeenCalledTimes(1);
    expect(a).toBe(b);
  });

  it('lets the least recently used picture go past its count', async () => {
    const cache = new PictureCache(2);
    await cache.get('a', () => picture(1));
    await cache.get('b', () => picture(1));
    await cache.get('a', () => picture(1));
    await cache.get('c', () => picture(1));
    const redraw = jest.fn(() => picture(1));
    await cache.get('a', redraw);
    expect(redraw).not.toHaveBeenCalled();
    await cache.get('b', redraw);
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it('keeps its bytes under the limit', async () => {
    const cache = new PictureCache(100, 25);
    for (const key of ['a', 'b', 'c']) await cache.get(key, () => picture(10));
    await Promise.resolve();
    expect(cache.size).toBe(2);
  });

  it('does not keep a failed drawing', async () => {
    const cache = new PictureCache();
    await expect(cache.get('k', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    const draw = jest.fn(() => picture(1));
    await cache.get('k', draw);
    expect(draw).toHaveBeenCalledTimes(1);
  });
});
