import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TavroApiClient } from '#/api/tavro_api_client';
import { Listing } from '#/models/hospedaje_models';
import { appState } from '#/state/app_state';

import { TavroHomeScreen } from './home_screen';
import { listingsOfflineText } from './listing_filter';

const altamira = Listing.fromJson({ id: 'lst_altamira', title: 'Loft Altamira', location: 'Altamira, Caracas', priceUsd: 55 });
const emptyText = 'Aún no hay alojamientos publicados aquí. Vuelve pronto.';

let listingsAnswer: Listing[] | null;

beforeEach(() => {
  jest.spyOn(TavroApiClient, 'fetchBcvRate').mockResolvedValue(null);
  jest.spyOn(TavroApiClient, 'fetchStores').mockResolvedValue([]);
  jest.spyOn(TavroApiClient, 'fetchListings').mockImplementation(async () => listingsAnswer);
  appState.listings = [];
  appState.listingsFailed = false;
});

afterEach(() => {
  jest.restoreAllMocks();
  appState.listings = [];
  appState.listingsFailed = false;
});

async function loadCatalogue(answer: Listing[] | null) {
  listingsAnswer = answer;
  await act(() => appState.fetchBackendData());
}

describe('the lodging home after the catalogue load', () => {
  it('a failed load says so, and "Reintentar" loads the catalogue again', async () => {
    await loadCatalogue(null);
    render(<TavroHomeScreen />);
    expect(screen.getByText(listingsOfflineText)).toBeTruthy();
    expect(screen.queryByText(emptyText)).toBeNull();
    // A search over no catalogue is no search without results: the failure stays what is said.
    fireEvent.changeText(screen.getByTestId('lodging_search'), 'Mérida');
    expect(screen.getByText(listingsOfflineText)).toBeTruthy();

    listingsAnswer = [altamira];
    fireEvent.changeText(screen.getByTestId('lodging_search'), '');
    await act(async () => {
      fireEvent.press(screen.getByTestId('lodging_retry'));
    });
    expect(TavroApiClient.fetchListings).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(listingsOfflineText)).toBeNull();
    expect(screen.getByTestId('lodging_list')).toBeTruthy();
  });

  it.each<[string, Listing[] | null, Listing[] | null, string | null]>([
    ['a catalogue that is really empty', [], [], emptyText],
    ['a failed reload over a held catalogue', [altamira], null, null],
  ])('%s keeps what the home showed, without "Reintentar"', async (_name, first, second, text) => {
    await loadCatalogue(first);
    await loadCatalogue(second);
    render(<TavroHomeScreen />);
    expect(screen.queryByText(listingsOfflineText)).toBeNull();
    expect(screen.queryByTestId('lodging_retry')).toBeNull();
    if (text === null) expect(screen.getByTestId('lodging_list')).toBeTruthy();
    else expect(screen.getByText(text)).toBeTruthy();
  });
});
