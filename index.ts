import '@/screens/search/launchRequest';
import { startInPieces } from '@/startInPieces';

startInPieces();
