import { demoPlain } from './demo';
import { additionsOn, Environment } from './settings';

// Demo build: the demo-plain settings with this app's additions on.
export const environment: Environment = { ...demoPlain, ...additionsOn };
