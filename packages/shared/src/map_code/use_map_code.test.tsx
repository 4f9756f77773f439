import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useMapCode } from './index';

let mockFailLoads = 0;
jest.mock('./map_code', () => {
  if (mockFailLoads > 0) {
    mockFailLoads -= 1;
    throw new Error('chunk load failed');
  }
  return { tileMapMarker: 'tile map' };
});

function MapView() {
  const state = useMapCode();
  if (state.status === 'loading') return <Text>loading</Text>;
  if (state.status === 'failed') return <Text>{`failed ${(state.error as Error).message}`}</Text>;
  return <Text>{`ready ${(state.code as unknown as { tileMapMarker: string }).tileMapMarker}`}</Text>;
}

// In this order, on one module registry: the failed load leaves nothing cached, so the next
// view loads the map code again.
it.each([
  ['failed', 1, 'failed chunk load failed'],
  ['ready', 0, 'ready tile map'],
])('gives a view the map code once its load has %s', async (_status, failures, shownText) => {
  mockFailLoads = failures;
  render(<MapView />);
  expect(screen.getByText('loading')).toBeTruthy();
  await waitFor(() => expect(screen.getByText(shownText)).toBeTruthy());
});
