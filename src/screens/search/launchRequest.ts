import { startNewestStationsRequest } from '@/screens/search/useNewestStations';

// Imported first by the entry point: the start screen's request goes out before the rest of
// the app's code is evaluated, so that its answer is there by the first drawing.
startNewestStationsRequest();
