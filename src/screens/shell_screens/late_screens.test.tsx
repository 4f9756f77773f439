/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the tab list afresh, after resetModules */
import { render } from '@testing-library/react-native';
import { createElement, type ComponentType } from 'react';

// Each stands in for a screen module and writes down when it runs.
const mockRan: string[] = [];
function mockScreens(name: string, exports: string[]) {
  mockRan.push(name);
  return Object.fromEntries(exports.map((key) => [key, () => null]));
}
jest.mock('../taxi_screens', () => mockScreens('taxi', ['TaxiServiceView', 'TaxiActiveRidesScreen', 'TaxiPaymentsHistoryScreen']));
jest.mock('../delivery_screens', () => mockScreens('delivery', ['DeliveryServiceView', 'DeliveryActiveOrdersScreen', 'DeliveryPaymentsHistoryScreen']));
jest.mock('../profile_screens', () => mockScreens('profile', ['TavroProfileScreen']));
jest.mock('../hospedaje_booking_screens', () => mockScreens('bookings', ['TavroHospedajeHistoryScreen']));
jest.mock('../trip_detail_page', () => mockScreens('trip detail', ['TripDetailPage']));
jest.mock('#/growth', () => mockScreens('growth', ['ReferralPage', 'ServiceChatPage']));

beforeEach(() => {
  mockRan.length = 0;
  jest.resetModules();
});

describe('screens run when first drawn, not with the shell', () => {
  it.each<[string, (tabs: typeof import('./shell_tabs')['shellTabs']) => ComponentType, string]>([
    ['the taxi request tab', (tabs) => tabs.taxi[0].screen, 'taxi'],
    ['the deliveries in progress tab', (tabs) => tabs.delivery[1].screen, 'delivery'],
    ['the profile tab', (tabs) => tabs.hospedaje[3].screen, 'profile'],
    ['the bookings tab', (tabs) => tabs.hospedaje[2].screen, 'bookings'],
  ])('%s', (_name, pick, module) => {
    const { shellTabs } = require('./shell_tabs') as typeof import('./shell_tabs');
    expect(mockRan).toEqual([]);
    render(createElement(pick(shellTabs)));
    expect(mockRan).toEqual([module]);
  });

  it('the pages over the shell run when the navigator first asks for them', () => {
    const pages = require('#/main/late_pages') as typeof import('#/main/late_pages');
    expect(mockRan).toEqual([]);
    pages.TripDetailPage.load();
    pages.ReferralPage.load();
    pages.ServiceChatPage.load();
    expect(mockRan).toEqual(['trip detail', 'growth']);
  });
});
