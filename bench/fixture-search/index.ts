import { registerRootComponent } from 'expo';

import SearchBench from './SearchBench';

registerRootComponent(SearchBench);
