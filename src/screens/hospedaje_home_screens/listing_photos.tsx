import MaterialIcons from '@tavro/shared/ui/material_icons';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { lodgingPalette, palette, tint } from '@tavro/shared/theme';
import { CoverImage } from '@tavro/shared/ui/cover_image';
import { GradientFill } from '@tavro/shared/ui/gradient_fill';

import type { Listing } from '#/models/hospedaje_models';

import { TavroFacebookAvatar } from '#/widgets/tavro_avatar';

/** The gradient with a beach umbrella that stands for a missing or broken photo. */
export function ListingPlaceholder({ listing, iconSize = 64 }: { listing: Listing; iconSize?: number }) {
  return (
    <View style={StyleSheet.absoluteFill} testID="listing_placeholder">
      <GradientFill colors={listing.gradient} diagonal />
      <View style={styles.center}>
        <MaterialIcons name="beach-access" size={iconSize} color={tint(palette.surface, 0.7)} aria-hidden />
      </View>
    </View>
  );
}

/** The photo pager's name for screen readers. */
export function photosName(listing: Listing): string {
  const place = listing.location.trim();
  return place === '' ? 'Fotos' : `Fotos de ${place}`;
}

/** How long a list card stays on screen before its first photo is loaded. */
export const photoSettleMs = 100;
/** How long a list card stays on screen before its photos become a pager. */
const pagerSettleMs = 300;

/** What a list card draws of its photos: nothing yet, the first one alone, or the pager. */
type PhotoStage = 'waiting' | 'first' | 'pager';

/** One photo of a listing; a photo that fails shows the placeholder on its page only. */
function ListingPhoto({ listing, url, width }: { listing: Listing; url: string; width: number }) {
  const address = TavroFacebookAvatar.resolveUrl(url);
  // The failure belongs to one address: a card handed another listing tries its photo.
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  return (
    <View style={{ width, height: '100%' }}>
      {failedAddress === address ? <ListingPlaceholder listing={listing} /> : <CoverImage testID="listing_photo" uri={address} onError={() => setFailedAddress(address)} />}
    </View>
  );
}

/**
 * The listing's photos as a horizontal pager, or the placeholder without photos. `onPage`
 * reports the page on screen. A list that knows the pager's width passes it, so the pager draws
 * at once instead of after measuring itself. A photo is drawn once its page is next to the one
 * shown: a long list of cards loads the first photo of each, not all of them.
 *
 * In a list (`deferred`), the card first shows the photo area empty, then its first photo once
 * it has stayed on screen a moment, and the pager in its place a moment later, or at the first
 * touch or pointer on it, but never while the photo is pressed. A fling through the list then
 * loads no photos and mounts no scroller per card: the cards it passes cost their texts only.
 */
export function ListingPhotoPager({ listing, onPage, width: knownWidth, deferred = false }: { listing: Listing; onPage?: (page: number) => void; width?: number; deferred?: boolean }) {
  const [measured, setMeasured] = useState(0);
  const [reached, setReached] = useState(0);
  const [stage, setStage] = useState<PhotoStage>(deferred ? 'waiting' : 'pager');
  // A press on the first photo keeps it until the press is over: the pager taking the pressed
  // view's place would lose the press (the browser then sends the card no click at all).
  const [held, setHeld] = useState(false);
  const letGo = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A list hands a card another listing instead of building a new one: the photos start over.
  const [shownListing, setShownListing] = useState(listing.id);
  if (shownListing !== listing.id) {
    setShownListing(listing.id);
    setStage(deferred ? 'waiting' : 'pager');
    setReached(0);
    setHeld(false);
  }
  useEffect(() => {
    if (stage === 'pager') return;
    const settle = setTimeout(() => setStage(stage === 'waiting' ? 'first' : 'pager'), stage === 'waiting' ? photoSettleMs : pagerSettleMs);
    return () => clearTimeout(settle);
  }, [stage, shownListing]);
  useEffect(() => () => clearTimeout(letGo.current), []);
  const paging = stage === 'pager' && !held;
  const width = knownWidth ?? measured;
  const onLayout = knownWidth === undefined ? (event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width) : undefined;
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    if (page > reached) setReached(page);
    onPage?.(page);
  };
  if (listing.imageUrls.length === 0) return <ListingPlaceholder listing={listing} />;
  if (!paging && width > 0) {
    const startPaging = () => setStage('pager');
    // Content moved under a resting pointer enters it too: a card a fling brings under the
    // pointer must not mount its pager, only one that has been shown.
    const hoverPaging = () => {
      if (stage === 'first') setStage('pager');
    };
    const hold = () => {
      clearTimeout(letGo.current);
      setHeld(true);
      startPaging();
    };
    // The click that ends a press comes after its release event, in the same task: the pager
    // comes in a task of its own after it.
    const release = () => {
      clearTimeout(letGo.current);
      letGo.current = setTimeout(() => setHeld(false), 0);
    };
    return (
      <View
        style={StyleSheet.absoluteFill}
        onTouchStart={hold}
        onTouchEnd={release}
        onTouchCancel={release}
        onPointerDown={hold}
        onPointerUp={release}
        onPointerCancel={release}
        onPointerLeave={release}
        onPointerEnter={hoverPaging}
        testID="listing_photo_first"
      >
        {stage !== 'waiting' ? <ListingPhoto listing={listing} url={listing.imageUrls[0]} width={width} /> : null}
      </View>
    );
  }
  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout}>
      {width > 0 ? (
        <ScrollView
          key={listing.id}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={onScroll}
          onScroll={onScroll}
          scrollEventThrottle={64}
          testID="listing_photos"
          // A stop of its own for the keyboard, whose arrows then turn the pages.
          focusable
          role="group"
          aria-label={photosName(listing)}
        >
          {listing.imageUrls.map((url, index) =>
            index <= reached + 1 ? (
              <ListingPhoto key={`${index}:${url}`} listing={listing} url={url} width={width} />
            ) : (
              <View key={`${index}:${url}`} style={{ width, height: '100%' }} />
            ),
          )}
        </ScrollView>
      ) : null}
    </View>
  );
}

/** One dot per photo, the shown one larger and white. */
export function PageDots({ count, page }: { count: number; page: number }) {
  if (count === 0) return null;
  return (
    <View style={styles.dots} pointerEvents="none" testID="listing_dots">
      {Array.from({ length: count }, (_, index) => (
        <View key={index} style={index === page ? styles.dotOn : styles.dotOff} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  dots: { position: 'absolute', bottom: 10, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 5 },
  dotOn: { width: 7, height: 7, borderRadius: 4, backgroundColor: lodgingPalette.dot },
  dotOff: { width: 5, height: 5, borderRadius: 3, backgroundColor: lodgingPalette.dotIdle },
});
