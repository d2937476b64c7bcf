import { test } from './fixtures';
import { PARTS_WORDING, readsWording } from './plain-wording';

// demo-plain: the Parts' own words and banner.
test.describe('the Parts’ wording', () => readsWording(PARTS_WORDING));
