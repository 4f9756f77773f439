// The sheet stack's module counts how often it runs: the browser's door runs it once, and not
// before a sheet asks for it.
let mockRuns = 0;
jest.mock('./sheet_frame', () => {
  mockRuns += 1;
  return { sheetFrameMarker: 'sheet frame' };
});

describe("the browser's sheet stack door", () => {
  beforeEach(() => {
    mockRuns = 0;
    jest.resetModules();
  });

  it('runs the stack only when it is first asked for, and once for every caller', async () => {
    const door = await import('./sheet_stack.web');
    expect(mockRuns).toBe(0);
    expect(door.loadedSheetStack()).toBeNull();
    const first = door.sheetStack();
    expect(first).toHaveProperty('sheetFrameMarker', 'sheet frame');
    expect(door.sheetStack()).toBe(first);
    expect(door.loadedSheetStack()).toBe(first);
    expect(mockRuns).toBe(1);
  });
});
