// Test-wide set-up. Platform modules already resolve to their in-memory fakes (see
// jest.config.js); nothing here may hide a fault of the code under test.
export {};
