import { test } from './fixtures';
import { PLAIN_WORDING, readsWording } from './plain-wording';

// The demo build, with `plainWording`.
test.use({ build: 'demo' });

test.describe('plain wording', () => readsWording(PLAIN_WORDING));
