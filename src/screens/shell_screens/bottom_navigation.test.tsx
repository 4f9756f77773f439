import { act, render, screen, within } from '@testing-library/react-native';

import { ValueNotifier } from '@tavro/shared/listenable';

import { BottomNavigation, navTabName, type PendingCounts } from './bottom_navigation';
import { shellTabs } from './shell_tabs';

describe('the bottom navigation for screen readers', () => {
  it.each<[number, string]>([
    [0, 'Reservas'],
    [1, 'Reservas, 1 pendiente'],
    [3, 'Reservas, 3 pendientes'],
    [2.7, 'Reservas, 2 pendientes'],
    [Number.NaN, 'Reservas'],
  ])('%s pending reads as "%s"', (pending, name) => {
    expect(navTabName('Reservas', pending)).toBe(name);
  });

  it('names each tab with what waits on it, and follows the counts as they change', () => {
    const pending = new ValueNotifier<PendingCounts>({ bookings: 2, rides: 4 });
    render(<BottomNavigation service="hospedaje" tabs={shellTabs.hospedaje} current={0} pending={pending} />);
    const names = () => shellTabs.hospedaje.map((_, i) => screen.getByTestId(`nav_tab_${i}`).props.accessibilityLabel as string);
    expect(names()).toEqual(['Alojamientos', 'Favoritos', 'Reservas, 2 pendientes', 'Perfil']);
    expect(screen.getByTestId('nav_tab_0')).toBeSelected();
    expect(screen.getByTestId('nav_tab_2')).not.toBeSelected();
    expect(screen.getByTestId('bottom_navigation')).toHaveProp('role', 'tablist');
    expect(screen.getByTestId('bottom_navigation')).toHaveProp('aria-label', 'Secciones');
    // What the tab shows, read in order, stands in its name as said: the label, then the count.
    const shown = within(screen.getByTestId('nav_tab_2'))
      .getAllByText(/./)
      .map((text) => text.props.children as string);
    expect(shown).toEqual(['Reservas', '2']);
    expect(names()[2].startsWith(shown.join(', '))).toBe(true);
    act(() => {
      pending.value = { bookings: 0 };
    });
    expect(names()[2]).toBe('Reservas');
  });
});
