// Stands in for the view libraries in the in-process benches (see bench_sim.ts): modules of the
// app state's imports that also hold views load, and draw nothing.
const base = {
  __esModule: true,
  default: () => null,
  StyleSheet: { create: (styles) => styles, flatten: (style) => style, hairlineWidth: 1 },
  Platform: { OS: 'web', select: (options) => options.web ?? options.default },
};
module.exports = new Proxy(base, { get: (target, key) => (key in target ? target[key] : () => null) });
