/*
 * Gives each service its four tabs, joining the label and icons of the navigation item with the
 * component it shows. The position in the list is the tab index that the app state selects. The
 * lodging home is imported directly, while the other screens come through late_screens; importing
 * another one directly would bring its code in at start-up.
 */
import type { ComponentType } from 'react';

import type { MaterialIconName } from '@tavro/shared/ui/form_controls';

import type { TavroService } from '#/state/app_state';

// The first tab shown at start; every other tab's screen runs when that tab is first shown.
import { TavroHomeScreen } from '../hospedaje_home_screens';

import {
  DeliveryActiveOrdersScreen,
  DeliveryPaymentsHistoryScreen,
  DeliveryServiceView,
  TavroHospedajeHistoryScreen,
  TavroProfileScreen,
  TavroWishlistsScreen,
  TaxiActiveRidesScreen,
  TaxiPaymentsHistoryScreen,
  TaxiServiceView,
} from './late_screens';

/** What the bottom navigation draws of a tab. */
export interface _NavItemData {
  icon: MaterialIconName;
  activeIcon: MaterialIconName;
  label: string;
}

/**
 * Order matters beyond the layout: pending badges go by index, to tab 2 for lodging and tab 1 for
 * taxi and delivery, so moving a tab would leave its badge behind.
 */
export interface ShellTab extends _NavItemData {
  screen: ComponentType;
}

/**
 * One object shared by the three lists, at index 3 in each, so a change of service can keep the
 * profile screen built; the header's avatar also opens index 3.
 */
const profileTab: ShellTab = { label: 'Perfil', icon: 'person-outline', activeIcon: 'person', screen: TavroProfileScreen };

/** The four tabs of each service, screens and navigation items in the same order. */
export const shellTabs: Readonly<Record<TavroService, readonly ShellTab[]>> = {
  hospedaje: [
    { label: 'Alojamientos', icon: 'hotel', activeIcon: 'hotel', screen: TavroHomeScreen },
    { label: 'Favoritos', icon: 'favorite-border', activeIcon: 'favorite', screen: TavroWishlistsScreen },
    { label: 'Reservas', icon: 'luggage', activeIcon: 'luggage', screen: TavroHospedajeHistoryScreen },
    profileTab,
  ],
  taxi: [
    { label: 'Pedir Taxi', icon: 'local-taxi', activeIcon: 'local-taxi', screen: TaxiServiceView },
    { label: 'En Curso', icon: 'navigation', activeIcon: 'navigation', screen: TaxiActiveRidesScreen },
    { label: 'Pagos Taxi', icon: 'receipt-long', activeIcon: 'receipt-long', screen: TaxiPaymentsHistoryScreen },
    profileTab,
  ],
  delivery: [
    { label: 'Pedir Delivery', icon: 'moped', activeIcon: 'moped', screen: DeliveryServiceView },
    { label: 'En Camino', icon: 'delivery-dining', activeIcon: 'delivery-dining', screen: DeliveryActiveOrdersScreen },
    { label: 'Pagos Delivery', icon: 'receipt-long', activeIcon: 'receipt-long', screen: DeliveryPaymentsHistoryScreen },
    profileTab,
  ],
};
