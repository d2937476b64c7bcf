export { keyOf, keyed, requestKey } from './kept-records';
export { KEEP_LAST_RECORDS, KeptRecordsService } from './kept-records.service';
