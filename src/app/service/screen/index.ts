export { confirm } from './confirmation';
export { type FixedText, fixedEntries, fixedKey } from './fixed-texts';
export { FixedPipe } from './fixed.pipe';
export { type Screen, screen } from './screen';
export { RupeesInPipe, RupeesPipe, ShownDatePipe, ShownValues } from './shown-values';
