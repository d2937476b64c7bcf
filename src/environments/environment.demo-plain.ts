import { demoPlain } from './demo';
import { Environment } from './settings';

// The demo build with every addition at its default.
export const environment: Environment = demoPlain;
