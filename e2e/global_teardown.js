module.exports = async function globalTeardown() {
  globalThis.__tavroWeb?.close();
  globalThis.__tavroSandbox?.kill();
};
