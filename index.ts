import '@/screens/search/launchRequest';
import { main } from '@/main';

main();
