// The favourites tab (wishlists_screen.tsx) and the listing page (detail_screen.tsx) are not
// reached through here: they run when first shown (shell_screens/late_screens.ts,
// main/late_pages.ts), while this folder's index runs with the first tab.
export { TavroHomeScreen } from './home_screen';
export { TavroListingCard, FavoriteHeart, ratingText, type TavroListingCardProps } from './listing_card';
export { FeaturedBadge } from './featured_badge';
export { toggleFavoriteWithFeedback, pressFavoriteHeart, favoriteFailedText } from './favorites';
export { ListingPlaceholder } from './listing_photos';
export { lodgingCategories, normalizeSearchText, filterListings } from './listing_filter';
