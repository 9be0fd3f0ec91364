import './src/sendahead';
import { registerRootComponent } from 'expo';

import { loadCommonChunkWithLazyParts } from './src/Library/commonchunk';
import { registerBackgroundHandler } from './src/Library/push';
import { Main } from './src/main';

// Before the root component: a message that wakes a closed app runs this file without mounting it.
registerBackgroundHandler();
loadCommonChunkWithLazyParts();
registerRootComponent(Main);
