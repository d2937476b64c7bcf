import { test } from './fixtures';
import { scanScenes } from './accessibility';

// The demo build, with `accessibleColours`: no colour pair below 4.5:1 at either phone's size.
test.use({ build: 'demo' });

scanScenes([], true);
