import { FavouriteStation } from '@/screens/favourites/commands/FavouriteStation';
import { FavouritesRepository } from '@/screens/favourites/commands/FavouritesRepository';
import { QueriesRepository } from '@/screens/search/commands/QueriesRepository';
import { Query } from '@/screens/search/commands/Query';

const scope = globalThis as typeof globalThis & { kestruneE2E?: Record<string, unknown> };

// Browser tests reach the repositories, and the records they take, through the page; only builds
// made for those tests set the flag.
if (process.env.EXPO_PUBLIC_E2E_HOOKS === '1') {
  scope.kestruneE2E = {
    ...scope.kestruneE2E,
    favourites: FavouritesRepository,
    queries: QueriesRepository,
    FavouriteStation,
    Query,
  };
}
