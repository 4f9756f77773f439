import { customTipInitialText, isCustomTip, isPresetSelected, readCustomTip, tipKey, tipLabel, tipPresetsUsd } from './tip';

describe('tip chips', () => {
  it('the presets are keyed and labelled as the chips show them', () => {
    expect(tipPresetsUsd.map((preset) => [tipKey(preset), tipLabel(preset)])).toEqual([
      ['tip_0.00', 'Sin propina'],
      ['tip_0.50', '$0.50'],
      ['tip_1.00', '$1'],
      ['tip_2.00', '$2'],
    ]);
  });

  it.each<[number, number | null, string | null]>([
    // tip, the preset selected (none), the custom chip's amount (none: "Otro monto")
    [0, 0, null],
    [0.5, 0.5, null],
    [0.5004, 0.5, null],
    [0.9995, 1, null],
    [0.998, null, '$1.00'],
    [0.75, null, '$0.75'],
    [3, null, '$3'],
    [20, null, '$20'],
    [2.0011, null, '$2.00'],
  ])('a tip of %p selects the preset %p and the custom chip reads %p', (tip, preset, custom) => {
    const selected = tipPresetsUsd.filter((p) => isPresetSelected(tip, p));
    expect(selected).toEqual(preset === null ? [] : [preset]);
    expect(isCustomTip(tip)).toBe(custom !== null);
    if (custom !== null) expect(tipLabel(tip)).toBe(custom);
  });

  it('the custom dialog opens on the custom tip with 2 decimals, or empty', () => {
    expect(customTipInitialText(0.75)).toBe('0.75');
    expect(customTipInitialText(3)).toBe('3.00');
    expect(customTipInitialText(null)).toBe('');
  });
});

describe('readCustomTip', () => {
  const tooLow = { error: 'Escribe un monto mayor que 0.' };
  const tooHigh = { error: 'La propina puede ser de hasta $20.' };
  it.each<[string, ReturnType<typeof readCustomTip>]>([
    ['1,5', { amountUsd: 1.5 }],
    [' 2.50 ', { amountUsd: 2.5 }],
    ['.5', { amountUsd: 0.5 }],
    ['3.456', { amountUsd: 3.46 }],
    ['1.005', { amountUsd: 1.01 }],
    // Above 0 as typed; rounded once accepted, it saves no tip.
    ['0.004', { amountUsd: 0 }],
    ['20', { amountUsd: 20 }],
    ['20,00', { amountUsd: 20 }],
    ['20.01', tooHigh],
    ['0', tooLow],
    ['-2', tooLow],
    ['abc', tooLow],
    ['', tooLow],
    ['   ', tooLow],
    ['1,5,0', tooLow],
    ['0x10', tooLow],
    // Numbers as a keyboard or a paste may bring them.
    ['  12 ', { amountUsd: 12 }],
    ['1e0', { amountUsd: 1 }],
    ['1e3', tooHigh],
    ['9'.repeat(400), tooHigh],
    ['-0', tooLow],
    ['٣', tooLow],
    ['1 000', tooLow],
    ['Infinity', tooLow],
    ['NaN', tooLow],
  ])('"%s" gives %p', (text, reading) => {
    expect(readCustomTip(text)).toEqual(reading);
  });

  it('the maximum message names the maximum given', () => {
    expect(readCustomTip('6', 5)).toEqual({ error: 'La propina puede ser de hasta $5.' });
  });
});
