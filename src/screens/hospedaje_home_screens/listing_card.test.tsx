import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { overlayStack } from '@tavro/shared/ui/overlay_stack';
import { currentSnackBar, hideSnackBar } from '@tavro/shared/ui/snack_bar';

import { Listing } from '#/models/hospedaje_models';
import { User } from '#/models/user';
import { appState } from '#/state/app_state';

import { favoriteFailedText } from './favorites';
import { TavroListingCard } from './listing_card';
import { photoSettleMs } from './listing_photos';
import { reviewsRowText } from './detail_screen';

const listing = (fields: Record<string, unknown> = {}) =>
  Listing.fromJson({ id: 'l1', title: 'Loft', location: 'Altamira, Caracas', priceUsd: 55, rating: 4.5, reviews: 0, imageUrls: [], ...fields });

beforeEach(() => {
  jest.useFakeTimers();
  appState.favorites.clear();
  currentSnackBar.value = null;
});

afterEach(() => {
  act(() => overlayStack.closeAll());
  act(() => hideSnackBar());
  appState.user = null;
  appState.token = null;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('TavroListingCard', () => {
  it('a listing without reviews reads "Nuevo" and without photos shows the placeholder and no dots', () => {
    render(<TavroListingCard listing={listing()} onOpen={jest.fn()} />);
    expect(screen.getByText('Nuevo')).toBeTruthy();
    expect(screen.getByTestId('listing_placeholder')).toBeTruthy();
    expect(screen.queryByTestId('listing_dots')).toBeNull();
    expect(screen.getByText('≈ Bs. —')).toBeTruthy();
  });

  it('opens its listing on a tap', () => {
    const onOpen = jest.fn();
    const shown = listing({ reviews: 12, imageUrls: ['/a.jpg', '/b.jpg'] });
    render(<TavroListingCard listing={shown} onOpen={onOpen} />);
    expect(screen.getByText('4.50')).toBeTruthy();
    fireEvent.press(screen.getByTestId('listing_card_l1'));
    expect(onOpen).toHaveBeenCalledWith(shown);
  });

  // A control inside another is unreachable for a screen reader (and a <button> in a <button>
  // in the browser): the card's button holds its texts, the photos and the heart stand beside it.
  it('is one button of its texts; a tap on the photos opens it too, and the heart and photos are not inside it', () => {
    const onOpen = jest.fn();
    const shown = listing({ location: 'Gran Roque, Los Roques', reviews: 3, imageUrls: ['/a.jpg', '/b.jpg'] });
    render(<TavroListingCard listing={shown} onOpen={onOpen} />);
    const button = screen.getByTestId('listing_card_l1');
    expect(button).toHaveProp('accessibilityRole', 'button');
    expect(within(button).getByText('Gran Roque, Los Roques')).toBeTruthy();
    expect(within(button).queryByTestId('favorite_l1')).toBeNull();
    expect(within(button).queryByTestId('listing_photos')).toBeNull();
    const photos = screen.getByTestId('listing_photo_area_l1');
    expect(photos).toHaveProp('accessible', false);
    expect(within(photos).queryByTestId('favorite_l1')).toBeNull();
    fireEvent.press(photos);
    expect(onOpen).toHaveBeenCalledWith(shown);
    fireEvent.press(screen.getByTestId('favorite_l1'));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('signed out, the heart opens the sign-in sheet and keeps nothing', () => {
    const toggle = jest.spyOn(appState, 'toggleFavorite');
    render(<TavroListingCard listing={listing()} onOpen={jest.fn()} />);
    fireEvent.press(screen.getByTestId('favorite_l1'));
    expect(toggle).not.toHaveBeenCalled();
    expect(overlayStack.entries).toHaveLength(1);
  });

  it('signed in, a favourite that cannot be saved comes back and is told once', async () => {
    appState.token = 'tok';
    appState.user = User.fromJson({ id: 'u1', fullName: 'Ana' });
    let answer!: (saved: boolean) => void;
    jest.spyOn(appState, 'toggleFavorite').mockImplementation(() => {
      appState.favorites.add('l1');
      appState.notifyListeners();
      return new Promise<boolean>((resolve) => {
        answer = (saved) => {
          if (!saved) appState.favorites.delete('l1');
          appState.notifyListeners();
          resolve(saved);
        };
      });
    });
    render(<TavroListingCard listing={listing()} onOpen={jest.fn()} />);
    fireEvent.press(screen.getByTestId('favorite_l1'));
    expect(screen.getByLabelText('Quitar de favoritos')).toBeTruthy();
    await act(async () => answer(false));
    expect(screen.getByLabelText('Guardar en favoritos')).toBeTruthy();
    expect(currentSnackBar.value?.text).toBe(favoriteFailedText);
  });
});

describe('TavroListingCard in a list', () => {
  const photos = ['/a.jpg', '/b.jpg', '/c.jpg'];
  // The list's width of 332 leaves a photo 300 wide.
  const inList = (shown: Listing) => <TavroListingCard listing={shown} onOpen={jest.fn()} width={332} favorite={false} bsPrice="Bs. 1,00" />;
  // The shown page's dot is the large one.
  const shownDot = () => screen.getByTestId('listing_dots').children.findIndex((dot) => typeof dot !== 'string' && StyleSheet.flatten(dot.props.style as StyleProp<ViewStyle>)?.width === 7);

  const stay = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const photoShown = () => screen.queryByTestId('listing_photo') !== null;

  it.each<[string, () => void]>([
    ['after it stays on screen a moment', () => jest.advanceTimersByTime(300)],
    [
      'after the first touch',
      () => {
        fireEvent(screen.getByTestId('listing_photo_first'), 'touchStart');
        fireEvent(screen.getByTestId('listing_photo_first'), 'touchEnd');
        jest.advanceTimersByTime(0);
      },
    ],
    ['when a pointer comes over it once its photo shows', () => fireEvent(screen.getByTestId('listing_photo_first'), 'pointerEnter')],
  ])('loads nothing at first, then its first photo alone, then the pager %s', (_name, settle) => {
    render(inList(listing({ imageUrls: photos })));
    expect(photoShown()).toBe(false);
    stay(photoSettleMs);
    expect(photoShown()).toBe(true);
    expect(screen.queryByTestId('listing_photos')).toBeNull();
    act(settle);
    expect(screen.getByTestId('listing_photos')).toBeTruthy();
  });

  // The browser sends no click when the view a press began on is gone at its release: the
  // pressed photo must stay the same view until the press is over.
  it.each<[string, string[], string]>([
    ['a touch', ['touchStart'], 'touchEnd'],
    ['a touch it cancels', ['touchStart'], 'touchCancel'],
    ['a mouse press', ['pointerDown'], 'pointerUp'],
    ['a mouse press as the pointer comes over it', ['pointerEnter', 'pointerDown'], 'pointerUp'],
    ['a mouse press dragged off it', ['pointerDown'], 'pointerLeave'],
  ])('keeps the pressed first photo through %s, however long, and pages after it', (_name, pressIn, pressOut) => {
    const onOpen = jest.fn();
    const shown = listing({ imageUrls: photos });
    render(<TavroListingCard listing={shown} onOpen={onOpen} width={332} favorite={false} bsPrice="Bs. 1,00" />);
    stay(photoSettleMs);
    const pressed = screen.getByTestId('listing_photo_first');
    act(() => pressIn.forEach((event) => fireEvent(pressed, event)));
    stay(1000);
    expect(screen.getByTestId('listing_photo_first')).toBe(pressed);
    expect(photoShown()).toBe(true);
    act(() => fireEvent(pressed, pressOut));
    expect(screen.getByTestId('listing_photo_first')).toBe(pressed);
    fireEvent.press(screen.getByTestId('listing_card_l1'));
    expect(onOpen).toHaveBeenCalledWith(shown);
    stay(0);
    expect(screen.queryByTestId('listing_photo_first')).toBeNull();
    expect(screen.getByTestId('listing_photos')).toBeTruthy();
  });

  it('a card pressed before its photo shows keeps the pressed view and shows the photo in it', () => {
    render(inList(listing({ imageUrls: photos })));
    const pressed = screen.getByTestId('listing_photo_first');
    act(() => fireEvent(pressed, 'pointerDown'));
    stay(1000);
    expect(screen.getByTestId('listing_photo_first')).toBe(pressed);
    expect(photoShown()).toBe(true);
    act(() => fireEvent(pressed, 'pointerUp'));
    stay(0);
    expect(screen.getByTestId('listing_photos')).toBeTruthy();
  });

  it('a card a fling brings under a resting pointer loads no photo and mounts no pager', () => {
    render(inList(listing({ imageUrls: photos })));
    fireEvent(screen.getByTestId('listing_photo_first'), 'pointerEnter');
    expect(photoShown()).toBe(false);
    expect(screen.queryByTestId('listing_photos')).toBeNull();
  });

  it('handed another listing, it shows that listing from its first page', () => {
    const view = render(inList(listing({ imageUrls: photos })));
    stay(photoSettleMs);
    stay(300);
    fireEvent.scroll(screen.getByTestId('listing_photos'), { nativeEvent: { contentOffset: { x: 600, y: 0 } } });
    expect(shownDot()).toBe(2);
    view.rerender(inList(listing({ id: 'l2', imageUrls: photos })));
    expect(shownDot()).toBe(0);
    expect(screen.getByTestId('listing_card_l2')).toBeTruthy();
  });

  it('handed another listing, its photos start over: nothing first, then its own first photo, even where the last one failed', () => {
    const view = render(inList(listing({ imageUrls: ['/a.jpg'] })));
    stay(photoSettleMs);
    fireEvent(screen.getByTestId('listing_photo'), 'error', { nativeEvent: {} });
    expect(screen.getByTestId('listing_placeholder')).toBeTruthy();
    stay(300);
    view.rerender(inList(listing({ id: 'l2', imageUrls: ['/z.jpg'] })));
    expect(photoShown()).toBe(false);
    expect(screen.queryByTestId('listing_photos')).toBeNull();
    stay(photoSettleMs - 1);
    expect(photoShown()).toBe(false);
    stay(1);
    expect((screen.getByTestId('listing_photo').props.source as { uri: string }).uri).toMatch(/\/z\.jpg$/);
    expect(screen.queryByTestId('listing_placeholder')).toBeNull();
  });

  it.each<[boolean, string]>([
    [true, 'Quitar de favoritos'],
    [false, 'Guardar en favoritos'],
  ])('shows the heart and price it is given (favourite: %p)', (favorite, label) => {
    appState.favorites.add('l1');
    render(<TavroListingCard listing={listing()} onOpen={jest.fn()} width={332} favorite={favorite} bsPrice="Bs. 2.024,00" />);
    expect(screen.getByLabelText(label)).toBeTruthy();
    expect(screen.getByText('≈ Bs. 2.024,00')).toBeTruthy();
  });
});

describe('reviewsRowText', () => {
  it.each<[number, number, string, string]>([
    [0, 5, 'Nuevo · ', '0 evaluaciones'],
    [1, 4, '4.00 · ', '1 evaluación'],
    [12, 4.855, '4.86 · ', '12 evaluaciones'],
  ])('%p reviews at %p', (reviews, rating, ratingText, count) => {
    expect(reviewsRowText(listing({ reviews, rating }))).toEqual({ rating: ratingText, count });
  });
});
