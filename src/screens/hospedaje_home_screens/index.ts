export { TavroHomeScreen } from './home_screen';
export { TavroListingCard, FavoriteHeart, ratingText, type TavroListingCardProps } from './listing_card';
export { TavroWishlistsScreen } from './wishlists_screen';
export { TavroDetailScreen, ListingDetailPage, reviewsRowText, type TavroDetailScreenProps } from './detail_screen';
export { FeaturedBadge } from './featured_badge';
export { toggleFavoriteWithFeedback, pressFavoriteHeart, favoriteFailedText } from './favorites';
export { ListingPlaceholder } from './listing_photos';
export { lodgingCategories, normalizeSearchText, filterListings } from './listing_filter';
