export { confirm } from './confirmation';
export { FixedPipe } from './fixed.pipe';
export { type ChoiceView, choiceView, missing } from './choice-view';
export { type ConnectionNeed, type Screen, screen } from './screen';
export { type WalkedCards, walkedCards } from './walked-cards';
export { RupeesInPipe, RupeesPipe, ShownDatePipe, ShownValues } from './shown-values';
